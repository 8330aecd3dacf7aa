/*
 * Drives gates from createFirstScreenGate with idle functions supplied by the tests, so a test
 * decides when the page counts as idle. Each test builds its own gate, because a gate that was
 * shown or drained never goes back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "@/test_setup/deferred";
import { createFirstScreenGate } from "./first_screen";

/** Whether `promise` has settled once the microtasks queued now have run. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // A zero timer runs after the pending microtasks, so a chain of several `then` steps can finish
  // before the flag is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the first screen's gate", () => {
  it("waits for nothing on a page without the app's start-up", async () => {
    // This idle never resolves, so the wait can settle only if a gate that was not held skips it
    // altogether.
    const gate = createFirstScreenGate({ idle: () => new Promise(() => {}) });
    expect(await isSettled(gate.afterShown())).toBe(true);
  });

  it("once held, opens when the first screen was shown and the page then idled", async () => {
    const idle = deferred();
    const gate = createFirstScreenGate({ idle: () => idle.promise });
    gate.hold();
    const waiting = gate.afterShown();
    expect(await isSettled(waiting)).toBe(false);

    gate.markShown();
    expect(await isSettled(waiting)).toBe(false);
    idle.resolve();
    expect(await isSettled(waiting)).toBe(true);
    // Later waits share the opened gate.
    expect(await isSettled(gate.afterShown())).toBe(true);
  });

  it("lets its waiters through one per idle moment, in the order they asked", async () => {
    const moments: Array<() => void> = [];
    const gate = createFirstScreenGate({
      idle: () => new Promise<void>((resolve) => moments.push(resolve)),
    });
    gate.hold();
    const through: string[] = [];
    for (const name of ["gates", "analytics", "crash reports"]) {
      void gate.afterShown().then(() => through.push(name));
    }
    gate.markShown();
    // Used only for its pause: the first turn has to reach its idle call before `moments` is
    // counted.
    await isSettled(Promise.resolve());

    const expected = [["gates"], ["gates", "analytics"], ["gates", "analytics", "crash reports"]];
    for (const step of expected) {
      // One idle moment is asked for at a time; it lets one waiter through.
      expect(moments).toHaveLength(1);
      moments.shift()?.();
      await isSettled(Promise.resolve());
      expect(through).toEqual(step);
    }
    // Once all are through, a later wait (a refresh, a call made later) waits for nothing.
    expect(await isSettled(gate.afterShown())).toBe(true);
    expect(moments).toHaveLength(0);
  });

  it("opens on its own after the fallback when no screen ever shows", async () => {
    vi.useFakeTimers();
    // Fake timers would stall isSettled, so this test keeps its own flag. The fallback countdown
    // starts at the first afterShown, not at hold.
    const gate = createFirstScreenGate({ idle: async () => {}, fallbackMs: 10_000 });
    gate.hold();
    let isOpen = false;
    void gate.afterShown().then(() => {
      isOpen = true;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen).toBe(true);
  });

  it("stays open when held after the first screen was shown", async () => {
    const gate = createFirstScreenGate({ idle: async () => {} });
    // With the screen already shown, hold leaves the gate unheld and the wait resolves at once.
    gate.markShown();
    gate.hold();
    expect(await isSettled(gate.afterShown())).toBe(true);
  });
});
