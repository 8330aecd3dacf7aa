import { provider } from "@/state";

/** Wall-clock time for logic; tests override it with a fixed or stepped clock. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const clockProvider = provider((): Clock => systemClock, { name: "clock" });
