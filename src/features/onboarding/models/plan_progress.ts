/** The plan animation runs in 100 ticks. */
export const PLAN_TICKS = 100;

/** The message shown at a progress: the first through 0.33, the second through 0.66. */
export function planStepAt(progress: number): 0 | 1 | 2 {
  if (progress <= 0.33) return 0;
  if (progress <= 0.66) return 1;
  return 2;
}

/** The ring's percentage: the whole part of progress × 100 (so 0.29 shows 28). */
export function planPercentText(progress: number): string {
  return `${Math.trunc(progress * 100)}%`;
}
