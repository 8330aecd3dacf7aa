/*
 * Measures the time since the latest start and publishes it once a second. `start` takes one clock
 * reading as the origin and each tick subtracts it from a fresh one, so late ticks cause no drift.
 * Disposal runs `stop`, which ends the interval.
 */
import { clockProvider } from "@/providers/clock";
import { Notifier, notifierProvider, type Ref } from "@/state";
import { type Duration, durationFromMicroseconds } from "@/utils/duration";

/** Time since the current session started; not stored. */
export interface TimerState {
  /** Epoch ms. */
  readonly startTime: number | null;
  /**
   * Null only until the first start, since stopping keeps the value.
   */
  readonly elapsedTime: Duration | null;
}

export function timerStateToString(state: TimerState): string {
  const start = state.startTime === null ? "null" : new Date(state.startTime).toISOString();
  const elapsed = state.elapsedTime === null ? "null" : `${state.elapsedTime.inMicroseconds}µs`;
  return `TimerState(startTime: ${start}, elapsedTime: ${elapsed})`;
}

/** Counts the time since `start`, one tick a second, from the clock. */
export class Timer extends Notifier<TimerState> {
  #ticker: ReturnType<typeof setInterval> | null = null;

  build(ref: Ref<TimerState>): TimerState {
    ref.onDispose(() => this.stop());
    return { startTime: null, elapsedTime: null };
  }

  start(): void {
    // Ends a running count first, so a restart never leaves two tickers writing to the state.
    this.stop();
    const clock = this.ref.read(clockProvider);
    const startTime = clock.now();
    this.#ticker = setInterval(() => {
      this.state = {
        startTime,
        elapsedTime: durationFromMicroseconds((clock.now() - startTime) * 1000),
      };
    }, 1000);
    // Published at once; otherwise the previous state would show until the first tick a second
    // later.
    this.state = { startTime, elapsedTime: durationFromMicroseconds(0) };
  }

  /** The last state stays readable. */
  stop(): void {
    if (this.#ticker !== null) clearInterval(this.#ticker);
    this.#ticker = null;
  }
}

export const timerProvider = notifierProvider(() => new Timer(), { name: "timer" });
