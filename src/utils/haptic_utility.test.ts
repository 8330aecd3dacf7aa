/*
 * Checks the timing of vibrateAtIntervals on a fake clock, so no test waits in real time. Clock
 * and haptics share one time variable: a sleep moves it forward, and an impact records it and then
 * adds its own cost. The tests compare the recorded times with the offsets asked for.
 */
import { describe, expect, it } from "vitest";
import type { Haptics } from "@/platform/haptics";
import { type HapticClock, HapticUtility } from "./haptic_utility";

/** A clock whose sleeps pass at once and move time forward; work between them costs `stepMs`. */
function fakeClock(stepMs = 0) {
  // With a start other than 0, an offset mistaken for an absolute time would show up in `played`.
  let nowMs = 1_000;
  const clock: HapticClock = {
    now: () => nowMs,
    sleep: async (ms) => {
      nowMs += ms;
    },
  };
  const played: number[] = [];
  const haptics: Haptics = {
    impact: async (style) => {
      expect(style).toBe("medium");
      played.push(nowMs - 1_000);
      nowMs += stepMs;
    },
    vibrate: async () => {},
  };
  return { clock, haptics, played };
}

describe("HapticUtility.vibrateAtIntervals", () => {
  it.each([
    { name: "plays nothing for no offsets", offsets: [], want: [] },
    { name: "plays at each offset from the call", offsets: [200, 400, 600], want: [200, 400, 600] },
    { name: "plays an offset that has passed at once", offsets: [200, 100], want: [200, 200] },
    { name: "plays offset 0 at once", offsets: [0, 50], want: [0, 50] },
  ])("$name", async ({ offsets, want }) => {
    const { clock, haptics, played } = fakeClock();
    await HapticUtility.vibrateAtIntervals(offsets, { clock, haptics });
    expect(played).toStrictEqual(want);
  });

  it("counts offsets from the call, not from the previous haptic", async () => {
    // Each impact costs 30 ms: the first plays at 100 and ends at 130, so the second waits 70 and
    // plays at 200. Counted from the previous haptic it would come later.
    const { clock, haptics, played } = fakeClock(30);
    await HapticUtility.vibrateAtIntervals([100, 200], { clock, haptics });
    expect(played).toStrictEqual([100, 200]);
  });
});
