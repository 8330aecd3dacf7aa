/*
 * Pins the rounding of session lengths to their grid, with rows on both sides of the change from 5
 * to 10 minute steps at 60.
 */
import { describe, expect, it } from "vitest";
import { roundHalfAwayFromZero, snapSessionDuration, snapToStep } from "./session_duration_step";

describe("session length grid", () => {
  it.each([
    [57, 55],
    [57.5, 60],
    [60, 60],
    [62, 60],
    [64, 60],
    // Above 60 the step is 10: 65 / 10 = 6.5 rounds away from zero.
    [65, 70],
    [60.1, 60],
    [74.9, 70],
    [115, 120],
    [120, 120],
    [12.5, 15],
    [12.4, 10],
    [0, 0],
  ])("snaps %d minutes to %d", (raw, snapped) => {
    expect(snapSessionDuration(raw)).toBe(snapped);
  });

  it("rounds halves away from zero on both sides", () => {
    expect(roundHalfAwayFromZero(2.5)).toBe(3);
    expect(roundHalfAwayFromZero(-2.5)).toBe(-3);
    expect(roundHalfAwayFromZero(-2.4)).toBe(-2);
    // -7.5 / 5 is -1.5, which rounds to -2 and gives -10; plain `Math.round` would give -1 and so
    // -5.
    expect(snapToStep(-7.5, () => 5)).toBe(-10);
  });
});
