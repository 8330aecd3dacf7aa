import { authProvider, signedInUserId } from "@/features/auth/providers/auth_provider";
import { OperationFailure } from "@/services/graphql";
import type { JsonObject } from "@/services/persisted_state";
import { SyncPersistedNotifier } from "@/services/persisted_state";
import { newActionId } from "@/services/sync_engine/models/outbox_action";
import { notifierProvider, type Ref } from "@/state";
import { log } from "@/utils/log";
import {
  type CardProgress,
  CardStage,
  cardProgressFromJson,
  cardProgressToJson,
  type SessionState,
  type StudyMode,
  sessionStateFromJson,
  sessionStateToJson,
  studyModeFromJson,
} from "../core/study_models";
import type { CardProgressStore, SessionStore } from "../core/study_session";
import type { FlashcardData, FlashcardUserHistory } from "../models/flashcard_records";
import { asObject } from "../models/json_fields";
import {
  type PendingAnswer,
  pendingAnswersFromJson,
  pendingAnswerToJson,
  sendBatches,
  withoutAnswers,
} from "../models/pending_answers";
import { flashcardProvider } from "./flashcard_notifier";

type Nested<V> = ReadonlyMap<string, ReadonlyMap<string, V>>;

export interface SessionStoreState {
  /** Set id, then mode ("flashcards", "learn"). */
  readonly sessions: Nested<SessionState>;
  /**
   * First answers the back end has not taken yet, oldest first: kept in the same box as the
   * sessions, so an answer and the state that counts it are written together.
   */
  readonly pendingAnswers: readonly PendingAnswer[];
}

export interface CardProgressStoreState {
  readonly sessions: Nested<CardProgress>;
}

export const SESSION_STORE_KEY = "session_store";
export const CARD_PROGRESS_STORE_KEY = "card_progress_store";
const NO_SET = "No session ID set. Call setCurrentSessionId() first.";

function readNested<V>(
  record: string,
  json: JsonObject,
  readKey: (key: string) => string,
  readValue: (value: unknown) => V,
): Map<string, Map<string, V>> {
  const raw = json.sessions;
  const sessions = new Map<string, Map<string, V>>();
  if (raw === undefined || raw === null) return sessions;
  for (const [setId, inner] of Object.entries(asObject(record, raw))) {
    const entries = new Map<string, V>();
    for (const [key, value] of Object.entries(asObject(record, inner))) {
      entries.set(readKey(key), readValue(value));
    }
    if (entries.size > 0) sessions.set(setId, entries);
  }
  return sessions;
}

function writeNested<V>(sessions: Nested<V>, write: (value: V) => JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [setId, inner] of sessions) {
    const entries: JsonObject = {};
    for (const [key, value] of inner) entries[key] = write(value);
    out[setId] = entries;
  }
  return { sessions: out };
}

/** A copy of `sessions` with one entry put or removed; a set left without entries goes. */
function changed<V>(
  sessions: Nested<V>,
  setId: string,
  key: string,
  value: V | undefined,
): Map<string, ReadonlyMap<string, V>> {
  const inner = new Map(sessions.get(setId) ?? []);
  if (value === undefined) inner.delete(key);
  else inner.set(key, value);
  const next = new Map(sessions);
  if (inner.size === 0) next.delete(setId);
  else next.set(setId, inner);
  return next;
}

export const sessionStoreStateFromJson = (json: JsonObject): SessionStoreState => ({
  sessions: readNested("SessionStoreState", json, studyModeFromJson, sessionStateFromJson),
  pendingAnswers: pendingAnswersFromJson(json.pendingAnswers, (error) =>
    log.error(`flashcards: a kept answer could not be read and is dropped: ${error}`),
  ),
});

const sessionStoreStateToJson = (state: SessionStoreState): JsonObject => ({
  ...writeNested(state.sessions, sessionStateToJson),
  ...(state.pendingAnswers.length === 0
    ? {}
    : { pendingAnswers: state.pendingAnswers.map(pendingAnswerToJson) }),
});

const REFUSED_CODES = new Set(["BAD_USER_INPUT", "FORBIDDEN", "NOT_FOUND"]);

/** The back end answered that it will never take these answers as they are. */
const isRefusal = (error: unknown) =>
  error instanceof OperationFailure &&
  error.graphqlErrors.some((e) => REFUSED_CODES.has(String(e.extensions?.code)));

export const cardProgressStoreStateFromJson = (json: JsonObject): CardProgressStoreState => ({
  sessions: readNested("CardProgressStoreState", json, (key) => key, cardProgressFromJson),
});

/** Keeps every set's open study sessions, one per mode; points at one set at a time. */
export class SessionStoreNotifier
  extends SyncPersistedNotifier<SessionStoreState>
  implements SessionStore
{
  currentSessionId: string | null = null;
  #sending: Promise<void> | null = null;
  #sendAgain = false;

  constructor() {
    super(
      SESSION_STORE_KEY,
      { sessions: new Map(), pendingAnswers: [] },
      sessionStoreStateFromJson,
      sessionStoreStateToJson,
    );
  }

  #setId(): string {
    if (this.currentSessionId === null) throw new Error(NO_SET);
    return this.currentSessionId;
  }

  async load(mode: StudyMode): Promise<SessionState | null> {
    return this.state.sessions.get(this.#setId())?.get(mode) ?? null;
  }

  /** `answer`, when given, joins the waiting answers in the same change as the state. */
  async save(mode: StudyMode, session: SessionState, answer?: PendingAnswer): Promise<void> {
    const setId = this.#setId();
    const { pendingAnswers } = this.state;
    this.state = {
      sessions: changed(this.state.sessions, setId, mode, session),
      pendingAnswers: answer === undefined ? pendingAnswers : [...pendingAnswers, answer],
    };
  }

  async delete(mode: StudyMode): Promise<void> {
    const setId = this.#setId();
    this.state = { ...this.state, sessions: changed(this.state.sessions, setId, mode, undefined) };
  }

  /**
   * Sign-out: the next account must not resume this one's sessions. The waiting answers stay:
   * each is its user's, sent at their next sign-in.
   */
  clear(): void {
    this.currentSessionId = null;
    this.state = { sessions: new Map(), pendingAnswers: this.state.pendingAnswers };
  }

  /** A first answer as it waits to be sent: with its own id and the signed-in user. */
  pendingAnswerOf(data: FlashcardData): PendingAnswer {
    return {
      userId: signedInUserId(this.ref.read(authProvider)),
      data: { ...data, answerId: newActionId() },
    };
  }

  /**
   * Sends the signed-in user's waiting answers and forgets those the back end took. Each keeps
   * its id, so one whose reply was lost is applied once when sent again. Answers the back end
   * refuses for good (a card since deleted, a set since made private) are tried one by one,
   * and a single refused answer is dropped; any other failure keeps them for the next send.
   * `evenIfNone` sends an empty list too, which refreshes the study records.
   */
  sendPendingAnswers(options: { evenIfNone?: boolean } = {}): Promise<void> {
    if (this.#sending) {
      this.#sendAgain = true;
      return this.#sending;
    }
    this.#sending = (async () => {
      let evenIfNone = options.evenIfNone ?? false;
      do {
        this.#sendAgain = false;
        const userId = signedInUserId(this.ref.read(authProvider));
        if (userId === null) return;
        const batches = sendBatches(this.state.pendingAnswers, userId);
        if (batches.length === 0 && evenIfNone) batches.push([]);
        evenIfNone = false;
        for (const batch of batches) {
          if (!(await this.#send(batch))) return;
        }
      } while (this.#sendAgain);
    })().finally(() => {
      this.#sending = null;
    });
    return this.#sending;
  }

  /** False when the back end could not be reached: the rest waits for the next send. */
  async #send(batch: readonly PendingAnswer[]): Promise<boolean> {
    const flashcards = this.ref.read(flashcardProvider.notifier);
    try {
      await flashcards.updateFlashcardUsers(batch.map((answer) => answer.data));
    } catch (error) {
      if (!isRefusal(error)) {
        log.warn("flashcards: answers not sent, kept for the next send", { error });
        return false;
      }
      if (batch.length > 1) {
        for (const answer of batch) if (!(await this.#send([answer]))) return false;
        return true;
      }
      log.error("flashcards: the back end refused an answer; it is dropped", { error });
    }
    if (batch.length > 0) {
      const sent = new Set(batch.map((answer) => answer.data.answerId));
      this.state = {
        ...this.state,
        pendingAnswers: withoutAnswers(this.state.pendingAnswers, sent),
      };
    }
    return true;
  }
}

/** Keeps the stage of every card of every set; points at one set at a time. */
export class CardProgressStoreNotifier
  extends SyncPersistedNotifier<CardProgressStoreState>
  implements CardProgressStore
{
  currentSessionId: string | null = null;

  constructor() {
    super(
      CARD_PROGRESS_STORE_KEY,
      { sessions: new Map() },
      cardProgressStoreStateFromJson,
      (state) => writeNested(state.sessions, cardProgressToJson),
    );
  }

  #setId(): string {
    if (this.currentSessionId === null) throw new Error(NO_SET);
    return this.currentSessionId;
  }

  async getAll(): Promise<Map<string, CardProgress>> {
    return new Map(this.state.sessions.get(this.#setId()) ?? []);
  }

  async getProgress(cardId: string): Promise<CardProgress | null> {
    return this.state.sessions.get(this.#setId())?.get(cardId) ?? null;
  }

  async updateProgress(cardId: string, progress: CardProgress): Promise<void> {
    this.#put(this.#setId(), cardId, progress);
  }

  async deleteProgress(cardId: string): Promise<void> {
    this.#put(this.#setId(), cardId, undefined);
  }

  #put(setId: string, cardId: string, progress: CardProgress | undefined): void {
    this.state = { sessions: changed(this.state.sessions, setId, cardId, progress) };
  }

  /** Rebuilds the stages from the back end's history, only on a device that holds none. */
  async recoverCardsProgressFromBackendWhenStateEmpty(): Promise<void> {
    if (this.state.sessions.size > 0) return;
    const records = await this.ref.read(flashcardProvider.notifier).fetchFlashcardsDataForUser();
    for (const record of records) {
      // Under each record's own set: a study session open meanwhile keeps its set.
      this.#put(
        record.flashcardSetId,
        record.flashcardId,
        this.convertCardHistoryToCardProgress(record.history, record.flashcardId),
      );
      await Promise.resolve();
    }
  }

  convertCardHistoryToCardProgress(
    history: readonly FlashcardUserHistory[],
    cardId: string,
  ): CardProgress {
    if (history.length === 0) return { id: cardId, stage: CardStage.notStudied };
    if (history.length === 1) return { id: cardId, stage: CardStage.stillLearning };
    const sorted = [...history].sort((a, b) =>
      a.viewedAt < b.viewedAt ? -1 : a.viewedAt > b.viewedAt ? 1 : 0,
    );
    const last = sorted[sorted.length - 1];
    return {
      id: cardId,
      stage: last?.answer === "KNOW" ? CardStage.mastered : CardStage.stillLearning,
    };
  }

  /** Sign-out: the stages are this account's, and recovery only runs on an empty store. */
  clear(): void {
    this.currentSessionId = null;
    this.state = { sessions: new Map() };
  }
}

export const sessionStoreProvider = notifierProvider(() => new SessionStoreNotifier(), {
  name: "sessionStore",
});

export const cardProgressStoreProvider = notifierProvider(() => new CardProgressStoreNotifier(), {
  name: "cardProgressStore",
});

type ReadRef = Pick<Ref, "read">;

export function getSessionStoreForIdFromProvider(ref: ReadRef, setId: string) {
  const store = ref.read(sessionStoreProvider.notifier);
  store.currentSessionId = setId;
  return store;
}

export function getCardProgressStoreForIdFromProvider(ref: ReadRef, setId: string) {
  const store = ref.read(cardProgressStoreProvider.notifier);
  store.currentSessionId = setId;
  return store;
}

/** Writes both study stores now; resolves once an answer and its stages are on disk. */
export async function persistStudyStores(ref: ReadRef): Promise<void> {
  await Promise.all([
    ref.read(sessionStoreProvider.notifier).flush(),
    ref.read(cardProgressStoreProvider.notifier).flush(),
  ]);
}
