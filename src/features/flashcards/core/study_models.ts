/*
 * Defines the records a study session is stored as, converts them to and from JSON, and computes
 * figures from a session state. Reading throws on an unknown mode or stage, while some absent
 * fields get defaults. A state is a group of id lists plus round counters; card totals and
 * accuracy are worked out from the lists on demand, so they cannot drift from them.
 */
import type { JsonObject } from "@/services/persisted_state";
import type { Flashcard } from "../models/flashcard_records";
import {
  asObject,
  optionalInteger,
  requiredInteger,
  requiredString,
  requiredStringList,
  stringListOrEmpty,
} from "../models/json_fields";

/** The engine's view of one flashcard. */
export interface Card {
  readonly id: string;
  readonly term: string;
  readonly definition: string;
}

export const cardFromFlashcard = (card: Flashcard): Card => ({
  id: card.id,
  term: card.term,
  definition: card.definition,
});

export const cardToJson = (card: Card): JsonObject => ({
  id: card.id,
  term: card.term,
  definition: card.definition,
});

/** In the order of learning. */
export const CardStage = {
  notStudied: "not_studied",
  stillLearning: "still_learning",
  mastered: "mastered",
} as const;
export type CardStage = (typeof CardStage)[keyof typeof CardStage];

/**
 * Typed as plain strings so that includes accepts a value not yet known to be a stage.
 */
const STAGES: readonly string[] = Object.values(CardStage);

export interface CardProgress {
  readonly id: string;
  readonly stage: CardStage;
}

export function cardProgressFromJson(value: unknown): CardProgress {
  const json = asObject("CardProgress", value);
  // An absent or null stage reads as not_studied; any other value has to match a stage text
  // exactly.
  const stage = json.stage ?? CardStage.notStudied;
  if (typeof stage !== "string" || !STAGES.includes(stage)) {
    throw new Error(`CardProgress: unknown stage ${JSON.stringify(stage)}`);
  }
  // The cast holds because of the check above; includes does not narrow the type by itself.
  return { id: requiredString("CardProgress", json, "id"), stage: stage as CardStage };
}

export const cardProgressToJson = (progress: CardProgress): JsonObject => ({
  id: progress.id,
  stage: progress.stage,
});

export type ReviewRating = "correct" | "wrong";

/**
 * The object supplies the run-time values and the type of the same name their union, so the stored
 * text is the value itself.
 */
export const StudyMode = { flashcards: "flashcards", learn: "learn" } as const;
export type StudyMode = (typeof StudyMode)[keyof typeof StudyMode];

export function studyModeFromJson(value: unknown): StudyMode {
  // Comparing with the two constants narrows the unknown value, so no cast is needed.
  if (value === StudyMode.flashcards || value === StudyMode.learn) return value;
  throw new Error(`StudyMode: unknown mode ${JSON.stringify(value)}`);
}

/** The form error messages name a mode by. */
export const printedMode = (mode: StudyMode) => `StudyMode.${mode}`;

export interface SessionSettings {
  readonly mode: StudyMode;
  /** Absent: one round takes every card. */
  readonly maxRoundSize: number | null;
  /** How many cards may still wait for a retry when a round counts as complete. */
  readonly maxLeftoverRetries: number;
}

/**
 * Settings stored without maxLeftoverRetries get 1, the same number a new session starts with.
 */
export function sessionSettingsFromJson(value: unknown): SessionSettings {
  const r = "SessionSettings";
  const json = asObject(r, value);
  const maxRoundSize = optionalInteger(r, json, "maxRoundSize");
  // totalRounds divides by this number, and a round of size 0 could take no new card, so zero and
  // below are refused. Null passes and means no limit.
  if (maxRoundSize !== null && maxRoundSize <= 0) {
    throw new Error(`${r}: "maxRoundSize" must be positive`);
  }
  return {
    mode: studyModeFromJson(json.mode),
    maxRoundSize,
    maxLeftoverRetries: optionalInteger(r, json, "maxLeftoverRetries") ?? 1,
  };
}

export const sessionSettingsToJson = (settings: SessionSettings): JsonObject => ({
  mode: settings.mode,
  maxRoundSize: settings.maxRoundSize,
  maxLeftoverRetries: settings.maxLeftoverRetries,
});

/**
 * One study session of one set in one mode. The reviewed lists are insertion-ordered sets: an
 * id stands in each at most once.
 */
export interface SessionState {
  /**
   * Cards not yet dealt into a round, next one first.
   */
  readonly sessionQueue: readonly string[];
  /**
   * Cards answered wrong in the current round, in the order answered. A restart replays them;
   * otherwise they lead the next round.
   */
  readonly retryQueue: readonly string[];
  readonly settings: SessionSettings;
  /**
   * The first round is 1: a new session is built at 0 and advanced at once.
   */
  readonly currentRoundIndex: number;
  /**
   * How many cards the round began with. A restart keeps it, even though fewer cards are replayed.
   */
  readonly currentRoundSize: number;
  /**
   * The front card is the one to answer next, and each review removes it.
   */
  readonly roundQueue: readonly string[];
  readonly reviewedCorrect: readonly string[];
  readonly reviewedWrong: readonly string[];
}

/**
 * A Set keeps the first place of each id, so [a, b, a] becomes [a, b].
 */
const uniqueIds = (ids: readonly string[]) => [...new Set(ids)];

/**
 * Repeated ids in the reviewed lists are dropped because the lengths of those lists serve as
 * counts. The queues are not reduced this way.
 */
export function sessionStateFromJson(value: unknown): SessionState {
  const r = "SessionState";
  const json = asObject(r, value);
  return {
    sessionQueue: requiredStringList(r, json, "sessionQueue"),
    retryQueue: requiredStringList(r, json, "retryQueue"),
    settings: sessionSettingsFromJson(json.settings),
    currentRoundIndex: requiredInteger(r, json, "currentRoundIndex"),
    currentRoundSize: requiredInteger(r, json, "currentRoundSize"),
    roundQueue: requiredStringList(r, json, "roundQueue"),
    reviewedCorrect: uniqueIds(stringListOrEmpty(r, json, "reviewedCorrect")),
    reviewedWrong: uniqueIds(stringListOrEmpty(r, json, "reviewedWrong")),
  };
}

/**
 * The lists are copied, so the JSON shares no array with the state.
 */
export const sessionStateToJson = (state: SessionState): JsonObject => ({
  sessionQueue: [...state.sessionQueue],
  retryQueue: [...state.retryQueue],
  settings: sessionSettingsToJson(state.settings),
  currentRoundIndex: state.currentRoundIndex,
  currentRoundSize: state.currentRoundSize,
  roundQueue: [...state.roundQueue],
  reviewedCorrect: [...state.reviewedCorrect],
  reviewedWrong: [...state.reviewedWrong],
});

// Derived values

export const hasBeenReviewed = (state: SessionState, cardId: string) =>
  state.reviewedCorrect.includes(cardId) || state.reviewedWrong.includes(cardId);

/** A card answered both ways counts twice. */
export const totalReviewed = (state: SessionState) =>
  state.reviewedCorrect.length + state.reviewedWrong.length;

export const correctCount = (state: SessionState) => state.reviewedCorrect.length;

export function accuracy(state: SessionState): number {
  const total = totalReviewed(state);
  // Returns early for an empty total, since 0 / 0 would be NaN.
  return total === 0 ? 0 : correctCount(state) / total;
}

/** The retry queue's cards are already among the wrong ones. */
export const allCards = (state: SessionState): ReadonlySet<string> =>
  new Set([
    ...state.sessionQueue,
    ...state.roundQueue,
    ...state.reviewedCorrect,
    ...state.reviewedWrong,
  ]);

export const totalCards = (state: SessionState) => allCards(state).size;

/** An estimate: cards carried into a next round can make a session run longer. */
export function totalRounds(state: SessionState): number {
  const size = state.settings.maxRoundSize;
  if (size === null) return 1;
  // Adding size - 1 before the floor rounds up: 15 cards by 7 give floor(21 / 7) = 3, and no cards
  // give floor(6 / 7) = 0.
  return Math.floor((totalCards(state) + size - 1) / size);
}
