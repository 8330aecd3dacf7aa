/*
 * Runs a study session by dealing a queue of card ids into rounds. Pure functions compute the next
 * state and judge completeness; the session class adds loading, guards, events and saving. A
 * caller answers each nextCard with applyReview until null comes back, then stops if the session
 * is complete, starts the next round if only the round is, and otherwise restarts the round to
 * replay its wrong cards. Each operation loads the state afresh, so one call has to be awaited
 * before the next begins.
 */
import type { PendingAnswer } from "../models/pending_answers";
import { SessionEventEmitter } from "./session_events";
import {
  type Card,
  type CardProgress,
  CardStage,
  hasBeenReviewed,
  printedMode,
  type ReviewRating,
  type SessionState,
  StudyMode,
} from "./study_models";

/** What the engine needs of the session store, pointed at one set. */
export interface SessionStore {
  load(mode: StudyMode): Promise<SessionState | null>;
  /** Stores the state; `answer`, when given, is kept with it in the same change. */
  save(mode: StudyMode, state: SessionState, answer?: PendingAnswer): Promise<void>;
}

/** What the engine needs of the card progress store, pointed at one set. */
export interface CardProgressStore {
  /**
   * Null stands for a card without stored progress; applyReview then begins from not_studied.
   */
  getProgress(cardId: string): Promise<CardProgress | null>;
  updateProgress(cardId: string, progress: CardProgress): Promise<void>;
}

export const maxRoundSizeOf = (mode: StudyMode): number | null =>
  mode === StudyMode.learn ? 7 : null;

// Pure transitions

export function startNextRoundTransition(state: SessionState): SessionState {
  const size = state.settings.maxRoundSize;
  let taken: readonly string[];
  let rest: readonly string[];
  if (size === null) {
    taken = state.sessionQueue;
    rest = [];
  } else {
    // Retries have first claim on the places: size 7 with one retry leaves room for six new cards.
    const room = size - state.retryQueue.length;
    // Without the check, a negative room would make slice count from the end of the queue and take
    // cards although the round is already full.
    taken = room > 0 ? state.sessionQueue.slice(0, room) : [];
    rest = room > 0 ? state.sessionQueue.slice(room) : state.sessionQueue;
  }
  const roundQueue = [...state.retryQueue, ...taken];
  return {
    ...state,
    sessionQueue: rest,
    retryQueue: [],
    roundQueue,
    currentRoundIndex: state.currentRoundIndex + 1,
    currentRoundSize: roundQueue.length,
  };
}

/**
 * The stage a card gets from its first answer in a session. A correct answer moves it one step up
 * at most; a wrong one leads to still_learning from any stage.
 */
const FIRST_REVIEW: Record<CardStage, Record<ReviewRating, CardStage>> = {
  [CardStage.notStudied]: { correct: CardStage.stillLearning, wrong: CardStage.stillLearning },
  [CardStage.stillLearning]: { correct: CardStage.mastered, wrong: CardStage.stillLearning },
  [CardStage.mastered]: { correct: CardStage.mastered, wrong: CardStage.stillLearning },
};

/**
 * Gives back the same array when the id is already there, which keeps the reviewed lists free of
 * repeats.
 */
const addOnce = (ids: readonly string[], id: string) => (ids.includes(id) ? ids : [...ids, id]);

export function applyReviewTransition(
  state: SessionState,
  cardId: string,
  progress: CardProgress,
  rating: ReviewRating,
): { state: SessionState; progress: CardProgress } {
  // Enforces queue order. An empty round has undefined at the front, so it is refused as well.
  if (state.roundQueue[0] !== cardId) {
    throw new Error("Card ID does not match the first card in the round queue");
  }
  // Only the first answer of the session moves the stage.
  const stage = hasBeenReviewed(state, cardId)
    ? progress.stage
    : FIRST_REVIEW[progress.stage][rating];
  // A wrong answer queues the card for a retry even if it already stands in reviewedWrong. The
  // input state is left unchanged.
  return {
    state: {
      ...state,
      roundQueue: state.roundQueue.slice(1),
      retryQueue: rating === "wrong" ? [...state.retryQueue, cardId] : state.retryQueue,
      reviewedCorrect:
        rating === "correct" ? addOnce(state.reviewedCorrect, cardId) : state.reviewedCorrect,
      reviewedWrong:
        rating === "wrong" ? addOnce(state.reviewedWrong, cardId) : state.reviewedWrong,
    },
    progress: { id: progress.id, stage },
  };
}

/**
 * The round's index and size stay as they were: a round of 7 replayed with 2 cards still reports
 * 7.
 */
export const restartCurrentRoundTransition = (state: SessionState): SessionState => ({
  ...state,
  roundQueue: state.retryQueue,
  retryQueue: [],
});

/**
 * With maxLeftoverRetries 1, an emptied round is complete with one retry but not with two. A null
 * state counts as complete.
 */
export const roundComplete = (state: SessionState | null) =>
  state === null ||
  (state.roundQueue.length === 0 && state.retryQueue.length <= state.settings.maxLeftoverRetries);

/**
 * The allowed leftover retries apply here too, so a session can end with a card that was never
 * answered correctly.
 */
export const sessionComplete = (state: SessionState | null) =>
  roundComplete(state) && (state === null || state.sessionQueue.length === 0);

export function newSessionState(
  cards: readonly Card[],
  mode: StudyMode,
  maxRoundSize: number | null,
): SessionState {
  // Starts from a round 0 with every card waiting, so the first round is dealt by the same rule as
  // later ones and gets index 1. Nine cards at size 7 give seven in the round and two waiting.
  return startNextRoundTransition({
    sessionQueue: cards.map((card) => card.id),
    retryQueue: [],
    settings: { mode, maxRoundSize, maxLeftoverRetries: 1 },
    currentRoundIndex: 0,
    currentRoundSize: 0,
    roundQueue: [],
    reviewedCorrect: [],
    reviewedWrong: [],
  });
}

/**
 * One study session of one set in one mode. It keeps nothing of its own: every operation reads
 * the stored state and writes the next one last, so a failure leaves the store as it was.
 */
export class StudySession {
  readonly eventEmitter: SessionEventEmitter;

  /**
   * Private, so a session comes only from startNewSession, which has saved a state, or from
   * resume, which has checked one.
   */
  private constructor(
    readonly mode: StudyMode,
    readonly sessionStore: SessionStore,
    readonly cardProgressStore: CardProgressStore,
    now: () => number,
  ) {
    this.eventEmitter = new SessionEventEmitter(mode, now);
  }

  static async startNewSession(
    cardProgressStore: CardProgressStore,
    cards: readonly Card[],
    maxRoundSize: number | null,
    sessionStore: SessionStore,
    mode: StudyMode,
    now: () => number = Date.now,
  ): Promise<StudySession> {
    const state = newSessionState(cards, mode, maxRoundSize);
    // Saved before the session object is made, so a failed save leaves the caller with an error
    // and no event is emitted.
    await sessionStore.save(mode, state);
    const session = new StudySession(mode, sessionStore, cardProgressStore, now);
    session.eventEmitter.sessionStarted(cards.length);
    return session;
  }

  static async resume(
    cardProgressStore: CardProgressStore,
    sessionStore: SessionStore,
    mode: StudyMode,
    now: () => number = Date.now,
  ): Promise<StudySession> {
    const state = await sessionStore.load(mode);
    if (state === null) throw new Error(`No session found for mode: ${printedMode(mode)}`);
    if (sessionComplete(state)) {
      throw new Error(`Cannot resume a completed session for mode: ${printedMode(mode)}`);
    }
    // Emits no SessionStarted. The emitter is new, so its review counts begin at zero even for
    // cards already reviewed in the stored session.
    return new StudySession(mode, sessionStore, cardProgressStore, now);
  }

  state(): Promise<SessionState | null> {
    return this.sessionStore.load(this.mode);
  }

  async nextCard(): Promise<string | null> {
    const state = await this.state();
    const first = state?.roundQueue[0];
    // Covers both a missing state and an empty round, so null alone does not tell a caller that
    // the session is over.
    if (first === undefined) return null;
    // Starts the time that the review reports as elapsedMs. Asking again for the same card starts
    // it anew.
    this.eventEmitter.cardPresented();
    return first;
  }

  /**
   * `answer`, the answer to send for this review when there is one, is stored with the new
   * state: a stop of the app can keep both or neither, never one.
   */
  async applyReview(cardId: string, rating: ReviewRating, answer?: PendingAnswer): Promise<void> {
    const state = await this.state();
    if (state === null) return;
    const progress = (await this.cardProgressStore.getProgress(cardId)) ?? {
      id: cardId,
      stage: CardStage.notStudied,
    };
    // Throws for a card that is not at the front, before the event goes out or anything is
    // written.
    const next = applyReviewTransition(state, cardId, progress, rating);
    this.eventEmitter.cardReviewed(cardId);
    await this.cardProgressStore.updateProgress(cardId, next.progress);
    await this.sessionStore.save(this.mode, next.state, answer);
  }

  async startNextRound(): Promise<void> {
    const state = await this.state();
    if (state === null) return;
    // Checked before the round, because a complete session also has a complete round and would
    // pass the next guard.
    if (sessionComplete(state)) throw new Error("Cannot start a round if the session is complete");
    if (!roundComplete(state)) {
      throw new Error("Cannot start a round if the current round is not complete");
    }
    const next = startNextRoundTransition(state);
    this.eventEmitter.roundStarted();
    await this.sessionStore.save(this.mode, next);
  }

  async restartCurrentRound(): Promise<void> {
    const state = await this.state();
    if (state === null) return;
    // Retries within the allowed leftover do not justify a replay; they are carried along by
    // startNextRound if cards are still waiting.
    if (roundComplete(state)) throw new Error("Cannot restart a round that is already complete");
    await this.sessionStore.save(this.mode, restartCurrentRoundTransition(state));
  }

  async isCurrentRoundComplete(): Promise<boolean> {
    return roundComplete(await this.state());
  }

  /**
   * Also true when no state is stored, so a caller looping until completion stops.
   */
  async isSessionComplete(): Promise<boolean> {
    return sessionComplete(await this.state());
  }
}
