import { provider } from "@/state";

/** The wall clock logic reads; tests override `clockProvider` with a fixed or stepped one. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

// Through a lambda, so a test's replacement of Date.now is still seen.
export const systemClock: Clock = { now: () => Date.now() };

export const clockProvider = provider((): Clock => systemClock, { name: "clock" });
