import { provider } from "@/state";

/** Where logic reads the time; tests override it with a fixed or stepped one. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const clockProvider = provider((): Clock => systemClock, { name: "clock" });
