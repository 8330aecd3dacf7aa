import { type Haptics, haptics } from "@/platform/haptics";

export interface HapticClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realClock: HapticClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const HapticUtility = {
  /**
   * Plays one medium impact at each offset (ms from the call), in list order. An offset that has
   * already passed plays at once, so [200, 100] gives the second right after the first.
   */
  async vibrateAtIntervals(
    offsetsMs: readonly number[],
    deps: { haptics?: Haptics; clock?: HapticClock } = {},
  ): Promise<void> {
    const device = deps.haptics ?? haptics;
    const clock = deps.clock ?? realClock;
    const startMs = clock.now();
    for (const offsetMs of offsetsMs) {
      const waitMs = startMs + offsetMs - clock.now();
      if (waitMs > 0) await clock.sleep(waitMs);
      await device.impact("medium");
    }
  },
} as const;
