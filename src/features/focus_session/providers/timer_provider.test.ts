/*
 * Runs the timer on fake time through stop, start, ticks and restart, and checks that stopping
 * freezes the state and disposal clears the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "@/state";
import { durationFromSeconds } from "@/utils/duration";
import { timerProvider, timerStateToString } from "./timer_provider";

beforeEach(() => vi.useFakeTimers({ now: Date.parse("2026-12-21T10:00:00.000Z") }));
afterEach(() => vi.useRealTimers());

describe("Timer", () => {
  it("counts from zero, and keeps its last state once stopped", () => {
    const container = new ProviderContainer();
    const timer = container.read(timerProvider.notifier);
    // Stopping before any start must do nothing, as there is no ticker yet.
    timer.stop();
    timer.start();
    expect(container.read(timerProvider).elapsedTime).toEqual(durationFromSeconds(0));
    vi.advanceTimersByTime(3000);
    expect(container.read(timerProvider).elapsedTime).toEqual(durationFromSeconds(3));
    timer.stop();
    const last = container.read(timerProvider);
    vi.advanceTimersByTime(5000);
    // Identity shows that no state was assigned during the 5 s.
    expect(container.read(timerProvider)).toBe(last);
    expect(timerStateToString(last)).toBe(
      "TimerState(startTime: 2026-12-21T10:00:00.000Z, elapsedTime: 3000000µs)",
    );
    timer.start();
    expect(container.read(timerProvider).elapsedTime).toEqual(durationFromSeconds(0));
    container.dispose();
    // The timer was running when the container was disposed, so zero pending timers means the
    // dispose hook stopped it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
