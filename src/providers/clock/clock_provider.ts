import { provider } from "@/state";

/** Where logic reads time; tests override `clockProvider` with a hand-driven one. */
export interface Clock {
  /** Wall-clock time in milliseconds since the epoch. */
  now(): number;
  /** A monotonic time in milliseconds, for measuring lengths (it never jumps back). */
  elapsedNow(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  elapsedNow: () => performance.now(),
};

export const clockProvider = provider<Clock>(() => systemClock, { name: "clock" });
