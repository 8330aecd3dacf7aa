import { hasBeenReviewed, type SessionState, totalReviewed } from "../core/study_models";
import {
  type Flashcard,
  type FlashcardAnswer,
  type FlashcardData,
  localViewedAt,
  TERM_TO_DEFINITION,
} from "./flashcard_records";

/** One choice of learn mode: the card whose definition it shows. */
export interface OptionData {
  readonly id: string;
  readonly definition: string;
  readonly definitionImageUrl: string | null;
}

export interface StudyProgress {
  readonly reviewedCount: number;
  readonly progressTotal: number;
}

/**
 * How far the session has got, and how many answers it is expected to take: retries count only
 * when more wait than a round may leave behind, since only then is the round replayed.
 */
export function studyProgressOf(state: SessionState | null): StudyProgress {
  if (state === null) return { reviewedCount: 0, progressTotal: 0 };
  const reviewed = totalReviewed(state);
  const retries =
    state.retryQueue.length > state.settings.maxLeftoverRetries ? state.retryQueue.length : 0;
  return {
    reviewedCount: reviewed,
    progressTotal: reviewed + state.sessionQueue.length + state.roundQueue.length + retries,
  };
}

/** The counter of flashcards mode: the card shown is one more than those answered. */
export const counterText = ({ reviewedCount, progressTotal }: StudyProgress) =>
  `${reviewedCount + 1}/${progressTotal}`;

export const progressFraction = ({ reviewedCount, progressTotal }: StudyProgress) =>
  progressTotal === 0 ? 0 : Math.min(1, reviewedCount / progressTotal);

const optionOf = (card: Flashcard): OptionData => ({
  id: card.id,
  definition: card.definition,
  definitionImageUrl: card.definitionImageUrl,
});

/**
 * The shown card's definition and up to three others drawn from the whole set, shuffled.
 * `random` answers in [0, 1); an ordinary generator will do.
 */
export function generateMultipleChoice(
  shown: Flashcard,
  cards: readonly Flashcard[],
  random: () => number = Math.random,
): OptionData[] {
  const options = [optionOf(shown)];
  const pool = cards.filter((card) => card.id !== shown.id);
  while (options.length < 4 && pool.length > 0) {
    const [drawn] = pool.splice(Math.floor(random() * pool.length), 1);
    if (drawn) options.push(optionOf(drawn));
  }
  for (let i = options.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [options[i], options[j]] = [options[j] as OptionData, options[i] as OptionData];
  }
  return options;
}

/** The answer to send for `card`, or null when the session has had one already. */
export function firstAnswer(
  state: SessionState | null,
  card: Flashcard,
  answer: FlashcardAnswer,
  now: Date,
): FlashcardData | null {
  if (state !== null && hasBeenReviewed(state, card.id)) return null;
  return {
    flashcardId: card.id,
    flashcardSetId: card.flashcardSetId,
    answer,
    direction: TERM_TO_DEFINITION,
    viewedAt: localViewedAt(now),
  };
}

export type SwipeDirection = "left" | "right" | "none";

/** Where a drag points once it is past 5 % of the screen's width. */
export function swipeDirectionOf(offsetX: number, screenWidth: number): SwipeDirection {
  if (Math.abs(offsetX) <= screenWidth * 0.05) return "none";
  return offsetX > 0 ? "right" : "left";
}

/** A release commits past 30 % of the width, or when flicked faster than 300 px/s. */
export const swipeCommits = (offsetX: number, velocityX: number, screenWidth: number) =>
  Math.abs(offsetX) > screenWidth * 0.3 || Math.abs(velocityX) > 300;

/** One pointer position at a time stamp in milliseconds. */
export interface PointerSample {
  readonly x: number;
  readonly t: number;
}

const VELOCITY_WINDOW_MS = 100;

/**
 * The horizontal speed at release, in px/s, from the moves of the last 100 ms: a finger that
 * stopped before letting go releases at 0.
 */
export function releaseVelocity(samples: readonly PointerSample[], releasedAt: number): number {
  const recent = samples.filter((s) => releasedAt - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (first === undefined || last === undefined || last.t === first.t) return 0;
  return ((last.x - first.x) / (last.t - first.t)) * 1000;
}
