/*
 * Turns the steps of one study session into timestamped events and passes them synchronously to
 * the current listeners. Presenting a card emits nothing: it stores a time, which the next review
 * turns into elapsedMs and then clears. Review counts are held in memory and start from zero with
 * each new emitter.
 */
import type { StudyMode } from "./study_models";

interface Stamped {
  /** Local time of the emission, milliseconds since the epoch. */
  readonly at: number;
}

export type SessionEvent =
  | (Stamped & { readonly kind: "SessionStarted"; readonly cardCount: number })
  | (Stamped & { readonly kind: "RoundStarted" })
  | (Stamped & {
      readonly kind: "CardReviewed";
      readonly cardId: string;
      readonly reviewCount: number;
      /** Absent when the card was reviewed without being presented first. */
      readonly elapsedMs: number | null;
    });

type Listener = (event: SessionEvent) => void;

/** The events of one session; unbuffered, so a late listener misses what came before it. */
export class SessionEventEmitter {
  readonly sessionId: string;
  readonly mode: StudyMode;
  readonly #now: () => number;
  readonly #listeners = new Set<Listener>();
  #cardPresentedAt: number | null = null;
  readonly #reviewCounts = new Map<string, number>();

  constructor(mode: StudyMode, now: () => number = Date.now) {
    this.mode = mode;
    this.#now = now;
    this.sessionId = String(Math.trunc(now()));
  }

  get cardPresentedAt(): number | null {
    return this.#cardPresentedAt;
  }

  reviewCount(cardId: string): number {
    return this.#reviewCounts.get(cardId) ?? 0;
  }

  /** Answers the unsubscribe. */
  listen(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #emit(event: SessionEvent): void {
    // Loops over a copy, so a listener that unsubscribes or adds another during the call does not
    // change who receives this event.
    for (const listener of [...this.#listeners]) listener(event);
  }

  sessionStarted(cardCount: number): void {
    this.#emit({ kind: "SessionStarted", at: this.#now(), cardCount });
  }

  roundStarted(): void {
    this.#emit({ kind: "RoundStarted", at: this.#now() });
  }

  cardPresented(): void {
    this.#cardPresentedAt = this.#now();
  }

  cardReviewed(cardId: string): void {
    const now = this.#now();
    // Presented at 1000 and reviewed at 1250 gives 250. The comparison with null keeps a clock
    // reading of 0 usable as a start.
    const elapsedMs = this.#cardPresentedAt === null ? null : now - this.#cardPresentedAt;
    const reviewCount = this.reviewCount(cardId) + 1;
    // Stored before the emit, so a listener that calls reviewCount sees the number the event
    // carries.
    this.#reviewCounts.set(cardId, reviewCount);
    this.#emit({ kind: "CardReviewed", at: now, cardId, reviewCount, elapsedMs });
    // Cleared so that a later review without a new presentation reports null instead of a stale
    // duration.
    this.#cardPresentedAt = null;
  }
}
