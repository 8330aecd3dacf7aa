/*
 * Drives the time-out with fake timers through its three outcomes: a value, a failure and silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimeoutError, withTimeout } from "./with_timeout";

describe("withTimeout", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Must run before the real timers return; a count above 0 means a wait left its timer behind.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it("answers a value that arrives in time and clears its timer", async () => {
    await expect(withTimeout(Promise.resolve(7), 1000, "seven")).resolves.toBe(7);
  });

  it("passes on a failure that arrives in time", async () => {
    await expect(withTimeout(Promise.reject(new Error("no")), 1000, "x")).rejects.toThrow("no");
  });

  it("fails with a TimeoutError when nothing answers", async () => {
    const waiting = withTimeout(new Promise<never>(() => {}), 5000, "the IP service");
    // Attached before the clock moves, so the rejection at 4999 + 1 = 5000 ms already has a
    // handler.
    const outcome = expect(waiting).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(4999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    await expect(waiting).rejects.toThrow("the IP service timed out after 5000 ms");
  });
});
