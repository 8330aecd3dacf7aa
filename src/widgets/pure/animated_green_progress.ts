export function easeOutQuart(t: number): number {
  return 1 - (1 - t) ** 4;
}

/** The fill stops short of full until the action has ended. */
export const animatedGreenButtonMaxProgress = 0.95;

/** Fill fraction of `AnimatedGreenButton` `elapsedMs` after the press. */
export function animatedGreenButtonProgress(elapsedMs: number, durationMs: number): number {
  const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / durationMs));
  return easeOutQuart(t) * animatedGreenButtonMaxProgress;
}
