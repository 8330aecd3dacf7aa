/*
 * Checks the outcome of the finished-session check and the effects it has on the way. The fakes
 * write each effect as a string into one shared list, so comparing that list proves the order of
 * the steps as well as their presence.
 */
import { describe, expect, it, vi } from "vitest";
import { type FinishedCheckDeps, runFinishedCheck } from "./finished_check";

/**
 * A fixed clock, so a test states an absence of a given length as nowMs minus that length.
 */
const nowMs = 1_000_000;

/**
 * The defaults describe a finished session on the home page with no absence, which celebrates.
 * Overrides are spread last, so a test names only what differs.
 */
function deps(over: Partial<FinishedCheckDeps> = {}) {
  const calls: string[] = [];
  const d: FinishedCheckDeps = {
    finished: true,
    isOnboarding: false,
    currentRouteName: () => "/",
    pausedAt: () => null,
    now: () => nowMs,
    maxPausedMs: () => 30_000,
    isVibrationOn: () => true,
    vibrate: (ms) => calls.push(`vibrate ${ms}`),
    pushCongratsScreen: () => calls.push("push /congrats"),
    onSessionSuccess: () => calls.push("success"),
    popToHome: () => calls.push("pop"),
    showCongratsModal: async () => calls.push("congrats sheet"),
    cancelEndOfSessionNotification: async () => void calls.push("cancel 2"),
    showFailedFocusSessionModal: async (event) =>
      void calls.push(`failed ${JSON.stringify(event)}`),
    ...over,
  };
  return { d, calls };
}

describe("runFinishedCheck", () => {
  it("celebrates on the home page: vibrates, calls back, closes sheets, then opens the sheet", async () => {
    const { d, calls } = deps();
    expect(await runFinishedCheck(d)).toBe("celebrated");
    expect(calls).toEqual(["vibrate 1000", "success", "pop", "congrats sheet"]);
  });

  it.each([
    { name: "not finished", over: { finished: false } },
    { name: "another page on top", over: { currentRouteName: () => "/shop" } },
  ])("does nothing when $name", async ({ over }) => {
    const { d, calls } = deps(over);
    expect(await runFinishedCheck(d)).toBe("skipped");
    expect(calls).toEqual([]);
  });

  it("opens the sheet without vibrating when vibration is off", async () => {
    const { d, calls } = deps({ isVibrationOn: () => false });
    await runFinishedCheck(d);
    expect(calls).toEqual(["success", "pop", "congrats sheet"]);
  });

  // The 60 s absence is over the 30 s limit, yet the onboarding branch is taken before the absence
  // is measured. Neither the success callback nor the closing of sheets runs there.
  it("in onboarding pushes the congratulation page on any route, even after an absence", async () => {
    const { d, calls } = deps({
      isOnboarding: true,
      currentRouteName: () => "/focus-onboarding",
      pausedAt: () => nowMs - 60_000,
    });
    expect(await runFinishedCheck(d)).toBe("celebrated");
    expect(calls).toEqual(["vibrate 1000", "push /congrats"]);
  });

  // 31,600 ms is over the limit and is reported as 31 whole seconds, rounded down. Exactly 30,000
  // ms still passes, because the limit itself is allowed.
  it.each([
    { awayMs: 31_600, want: "failed", event: { type: "APPSWITCH", duration: 31, app: "Unknown" } },
    { awayMs: 30_000, want: "withinLimit", event: null },
    { awayMs: 20_000, want: "withinLimit", event: null },
  ])("an absence of $awayMs ms answers $want", async ({ awayMs, want, event }) => {
    // Replaces the recording fake, so the shared list holds only the cancelled notification and
    // the event is checked on this mock.
    const failed = vi.fn(async () => {});
    const { d, calls } = deps({
      pausedAt: () => nowMs - awayMs,
      showFailedFocusSessionModal: failed,
    });
    expect(await runFinishedCheck(d)).toBe(want);
    if (event) {
      expect(calls).toEqual(["cancel 2"]);
      expect(failed).toHaveBeenCalledWith(event);
    } else {
      expect(calls).toEqual([]);
      expect(failed).not.toHaveBeenCalled();
    }
  });
});
