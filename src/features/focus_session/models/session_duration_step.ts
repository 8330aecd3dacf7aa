/** Rounds to the nearest integer, halves away from zero (6.5 gives 7, -6.5 gives -7). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The grid of the session length: 5 minutes up to 60, 10 above. */
export function sessionDurationStep(minutes: number): number {
  return minutes <= 60 ? 5 : 10;
}

/** The grid point nearest to `value` on the grid `step` gives around it. */
export function snapToStep(value: number, step: (value: number) => number): number {
  const size = step(value);
  return roundHalfAwayFromZero(value / size) * size;
}

/** A session length in minutes on the session grid: 57 gives 55, 62 gives 60, 65 gives 70. */
export function snapSessionDuration(minutes: number): number {
  return snapToStep(minutes, sessionDurationStep);
}
