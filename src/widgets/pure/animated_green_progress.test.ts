/*
 * Checks the fill curve against worked values: 0 at or before the start, the eased fraction midway
 * and 0.95 from the full duration on.
 */
import { describe, expect, it } from "vitest";
import { animatedGreenButtonProgress, easeOutQuart } from "./animated_green_progress";

describe("animatedGreenButtonProgress", () => {
  it.each([
    { elapsedMs: 0, want: 0 },
    { elapsedMs: 3500, want: easeOutQuart(0.5) * 0.95 },
    { elapsedMs: 7000, want: 0.95 },
    { elapsedMs: 20000, want: 0.95 },
    { elapsedMs: -5, want: 0 },
  ])("after $elapsedMs ms of 7000 is $want", ({ elapsedMs, want }) => {
    expect(animatedGreenButtonProgress(elapsedMs, 7000)).toBeCloseTo(want, 10);
  });

  it("eases out: half the time covers far more than half the way", () => {
    // 1 - (1 - 0.5) ** 4 = 1 - 0.0625.
    expect(easeOutQuart(0.5)).toBeCloseTo(0.9375, 10);
  });

  it("a zero duration is already at its stop", () => {
    // Dividing 0 by 0 would give NaN here.
    expect(animatedGreenButtonProgress(0, 0)).toBe(0.95);
  });
});
