/**
 * A length of time in whole microseconds, the unit durations are stored in. Compare with
 * `durationEquals`; build with the helpers so the count stays an integer.
 */
export interface Duration {
  readonly inMicroseconds: number;
}

export function durationFromMicroseconds(microseconds: number): Duration {
  return { inMicroseconds: Math.trunc(microseconds) };
}

export function durationFromSeconds(seconds: number): Duration {
  return durationFromMicroseconds(seconds * 1_000_000);
}

export function durationFromMinutes(minutes: number): Duration {
  return durationFromSeconds(minutes * 60);
}

/** Whole seconds, the fraction dropped. */
export function durationInSeconds(duration: Duration): number {
  return Math.trunc(duration.inMicroseconds / 1_000_000);
}

export function durationInMilliseconds(duration: Duration): number {
  return Math.trunc(duration.inMicroseconds / 1_000);
}

export function durationEquals(a: Duration, b: Duration): boolean {
  return a.inMicroseconds === b.inMicroseconds;
}
