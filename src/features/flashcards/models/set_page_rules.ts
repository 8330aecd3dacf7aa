import { type CardProgress, CardStage } from "../core/study_models";
import type { Flashcard } from "./flashcard_records";

export interface ProgressCounts {
  readonly mastered: number;
  readonly stillLearning: number;
  readonly notStudied: number;
}

/**
 * Every stored entry of the set counts, also one of a card since removed from the set; not
 * studied is what is left of the card count, and never falls below zero.
 */
export function progressCounts(
  progress: ReadonlyMap<string, CardProgress> | undefined,
  nbOfCards: number,
): ProgressCounts {
  let mastered = 0;
  let stillLearning = 0;
  for (const entry of progress?.values() ?? []) {
    if (entry.stage === CardStage.mastered) mastered += 1;
    else if (entry.stage === CardStage.stillLearning) stillLearning += 1;
  }
  return { mastered, stillLearning, notStudied: Math.max(0, nbOfCards - mastered - stillLearning) };
}

export const DOT_SLOT = 16;
export const DOTS_WINDOW = 112;
/** Up to this many cards the dots stand in one fixed row. */
export const FIXED_DOTS_MAX = 7;

/** The scroll offset that centres dot `index` in the 112 px window of `count` dots. */
export function dotsScrollTarget(index: number, count: number): number {
  const maxExtent = Math.max(0, count * DOT_SLOT - DOTS_WINDOW);
  const target = index * DOT_SLOT + DOT_SLOT / 2 - DOTS_WINDOW / 2;
  return Math.min(Math.max(target, 0), maxExtent);
}

/** The carousel grows to fit pictures when any card of the set has one. */
export const carouselHeight = (cards: readonly Flashcard[]) =>
  cards.some((c) => c.termImageUrl !== null || c.definitionImageUrl !== null) ? 456 : 256;
