/** A share as a whole percentage, halves rounded up: 2 of 3 rounds is "67%". */
export const formatProgress = (current: number, total: number) =>
  `${Math.round((current / total) * 100)}%`;

/** A score between 0 and 1 as a whole percentage: 0.875 is "88%". */
export const formatScore = (score: number) => `${Math.round(score * 100)}%`;
