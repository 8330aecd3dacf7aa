/*
 * Drives the homepage notifier through a session's life on fake time: start, ticks, restart, end,
 * length updates and pomodoro completion. Each test builds its own container over the in-memory
 * disk; the restart test builds two over the same disk to stand for two runs of the app. The date
 * and the timers can be moved separately, which tells elapsed time read from the clock apart from
 * ticks merely counted. The hooks set up fake time and the store before a test and undo both after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryDisk } from "@/platform/storage";
import { settingsProvider } from "@/providers/settings";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { durationFromMinutes, durationFromSeconds, durationInSeconds } from "@/utils/duration";
import { focusSessionStoresProvider } from "./focus_session_stores";
import { homepageProvider } from "./homepage_provider";
import { fixedStores, useMemoryStore } from "./test_support";

/**
 * The fake clock starts here, so every expected time below is an offset from this instant.
 */
const t0 = Date.parse("2026-12-21T10:00:00.000Z");
let disk: MemoryDisk;
let restore: () => void;

/**
 * The stopwatch maximum is set to 90 because the default in `fixedStores` is 720: a planned length
 * of 90 minutes can then only have come through this override.
 */
function newContainer() {
  return new ProviderContainer({
    overrides: [
      focusSessionStoresProvider.overrideWithValue(fixedStores({}, { stopwatchMaxLength: 90 })),
    ],
  });
}

/**
 * Reading the notifier builds it. Advancing by 0 ms lets pending promise work finish without
 * moving the clock, so the stored state is in place before the test acts.
 */
async function loaded(container: ProviderContainer) {
  const notifier = container.read(homepageProvider.notifier);
  await vi.advanceTimersByTimeAsync(0);
  return notifier;
}

/**
 * Null is kept apart from 0: null means no elapsed time at all, 0 a session that has just started.
 */
const elapsedSeconds = (container: ProviderContainer) => {
  const elapsed = container.read(homepageProvider).elapsedTime;
  return elapsed === null ? null : durationInSeconds(elapsed);
};

beforeEach(async () => {
  vi.useFakeTimers({ now: t0 });
  disk = new Map();
  restore = await useMemoryStore(disk);
});

// Pending debounced calls are dropped before the store is put back, so none of them can run into
// the next test.
afterEach(() => {
  debouncer.cancelAll();
  restore();
  vi.useRealTimers();
});

describe("HomepageNotifier", () => {
  it("shows the clock's time at each tick, also after the page missed ticks", async () => {
    const container = newContainer();
    const home = await loaded(container);
    home.startSession({ sessionId: "s1", sessionStartedAt: "2026-12-21T10:00:00.000" });
    expect(container.read(homepageProvider)).toMatchObject({
      isSessionInProgress: true,
      sessionId: "s1",
      mainSessionId: null,
      startTime: t0,
      pomodoroSession: null,
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(elapsedSeconds(container)).toBe(3);
    // A suspended page: the wall clock moves on 60 s while no tick runs.
    vi.setSystemTime(t0 + 63_000);
    // `setSystemTime` moves the date without firing timers. The single tick that follows reads 63
    // s + 1 s = 64 s, whereas counting ticks would give 4.
    await vi.advanceTimersByTimeAsync(1000);
    expect(elapsedSeconds(container)).toBe(64);
    container.dispose();
  });

  it("catches up after a restart once initialized", async () => {
    const first = newContainer();
    (await loaded(first)).startSession({
      sessionId: "s1",
      sessionStartedAt: "2026-12-21T10:00:00.000",
    });
    await vi.advanceTimersByTimeAsync(2000);
    // Disposal stops the first ticker, while the stored session stays in `disk` for the second
    // container.
    first.dispose();

    vi.setSystemTime(t0 + 10 * 60_000);
    const second = newContainer();
    const home = await loaded(second);
    expect(second.read(homepageProvider).isSessionInProgress).toBe(true);
    // Loading brings back the state but no ticker; `initialize` has to start it.
    expect(home.isClockRunning).toBe(false);
    home.initialize();
    // Measured from the stored start: 10 minutes are 600 s, not the 2 s the first container had
    // reached.
    expect(elapsedSeconds(second)).toBe(600);
    expect(home.isClockRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(elapsedSeconds(second)).toBe(601);
    second.dispose();
  });

  it("keeps the initial state when the stored one cannot be read", async () => {
    // Well-formed JSON with a mode the state cannot be built from, so the failure lies in decoding
    // and not in parsing.
    disk.set("homepage", new Map([["homepage", JSON.stringify({ focusMode: "nap" })]]));
    const container = newContainer();
    await loaded(container);
    expect(container.read(homepageProvider).focusMode).toBe("timer");
    expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
    container.dispose();
  });

  it("does nothing on initialize with no session, or with the clock already running", async () => {
    const container = newContainer();
    const home = await loaded(container);
    const idle = container.read(homepageProvider);
    home.initialize();
    // `toBe` compares identity, so even an equal copy of the state would fail here.
    expect(container.read(homepageProvider)).toBe(idle);
    // "x" is no date, and that does not matter: the elapsed time is measured from the clock's
    // reading at the start, not from this text.
    home.startSession({ sessionId: "s1", sessionStartedAt: "x" });
    // Half a second in, no tick has run yet. Had `initialize` recomputed, the elapsed time would
    // be 500 ms and the state a new object.
    vi.setSystemTime(t0 + 500);
    const running = container.read(homepageProvider);
    home.initialize();
    expect(container.read(homepageProvider)).toBe(running);
    container.dispose();
  });

  it("ends a session keeping the mode, the last length and the flags", async () => {
    const container = newContainer();
    const home = await loaded(container);
    home.changeFocusMode("stopwatch");
    home.startSession({ sessionId: "s1", sessionStartedAt: "x", mainSessionId: "s1" });
    // Outside timer mode the second argument is the one stored, hence 42 s below.
    home.updateLastSuccessfulFocusSessionDuration(null, durationFromSeconds(42));
    home.playSparkleAnimation();
    home.endSession();
    expect(container.read(homepageProvider)).toMatchObject({
      isSessionInProgress: false,
      sessionId: null,
      mainSessionId: null,
      startTime: null,
      focusMode: "stopwatch",
      lastSuccessfulSessionDuration: durationFromSeconds(42),
      shouldPlaySparkleAnimation: true,
    });
    expect(home.isClockRunning).toBe(false);
    container.dispose();
  });

  it("stores the user's timer length with no committed one, and keeps it with no elapsed time", async () => {
    const container = newContainer();
    const home = await loaded(container);
    container.read(settingsProvider.notifier).setFocusSessionDuration(durationFromMinutes(40));
    // The mode is still the initial "timer", so a null committed length falls back to the 40
    // minutes just set.
    home.updateLastSuccessfulFocusSessionDuration(null, null);
    expect(container.read(homepageProvider).lastSuccessfulSessionDuration).toEqual(
      durationFromMinutes(40),
    );
    home.changeFocusMode("stopwatch");
    // In stopwatch mode the committed minute is ignored, and a null elapsed time leaves the
    // earlier 40 minutes in place.
    home.updateLastSuccessfulFocusSessionDuration(durationFromMinutes(1), null);
    expect(container.read(homepageProvider).lastSuccessfulSessionDuration).toEqual(
      durationFromMinutes(40),
    );
    expect(home.getFocusSessionDuration("stopwatch")).toEqual(durationFromMinutes(90));
    container.dispose();
  });

  it("completes a 25 min pomodoro step only once it runs over 25:00", async () => {
    const container = newContainer();
    const home = await loaded(container);
    home.changeFocusMode("pomodoro");
    home.startSession({ sessionId: "s1", sessionStartedAt: "2026-12-21T10:00:00.000" });
    expect(container.read(homepageProvider).pomodoroSession?.currentStepType).toBe("pomodoro");
    await vi.advanceTimersByTimeAsync(25 * 60_000);
    // Elapsed is exactly 1500 s, equal to the plan, and only a larger value completes the step.
    // The next tick makes it 1501 s.
    home.moveToNextPomodoroStepIfApplicable();
    expect(container.read(homepageProvider).pomodoroSession?.currentStepStatus).toBe("inProgress");
    await vi.advanceTimersByTimeAsync(1000);
    home.moveToNextPomodoroStepIfApplicable();
    expect(container.read(homepageProvider).pomodoroSession?.currentStepStatus).toBe("completed");
    expect(elapsedSeconds(container)).toBe(0);
    expect(home.isClockRunning).toBe(false);
    // The step is completed by now, so its planned length is zero instead of 25 minutes.
    expect(home.getFocusSessionDuration("pomodoro").inMicroseconds).toBe(0);
    container.dispose();
  });
});
