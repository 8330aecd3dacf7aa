/*
 * Keeps the user's flashcard sets and study records in one persisted state object and carries
 * every change to the back end. GraphQL calls pass through two private helpers; their answers are
 * unwrapped, decoded by the record readers and, where they belong to the user's own lists, merged
 * into the state through #replace. The set search is the exception and goes out as a plain POST. A
 * call can fail by rejecting or by answering with a failure field, and the methods differ in which
 * of these they throw, log or turn into an empty result, so check the method at hand before
 * relying on its promise.
 */
import { userProvider } from "@/providers/user";
import { analyticsServiceProvider } from "@/services/analytics";
import {
  type GraphQLDocument,
  type GraphQLResult,
  graphqlClientProvider,
  MutationsParams,
  QueryParams,
} from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { restApiBaseUrl } from "@/services/rest";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import {
  type CardProposalsResponse,
  EMPTY_SIMPLE_FLASHCARD,
  emptyFlashcardState,
  type FlashcardData,
  type FlashcardSet,
  type FlashcardSetSearchResult,
  type FlashcardState,
  type FlashcardUser,
  flashcardDataToJson,
  flashcardSetFromJson,
  flashcardSetSearchResultFromJson,
  flashcardStateFromJson,
  flashcardStateToJson,
  flashcardUserFromJson,
  type ImportFromQuizletResponse,
  type SimpleFlashcard,
  simpleFlashcardFromJson,
  simpleFlashcardToJson,
  type UpdatedFlashcard,
  updatedFlashcardToJson,
} from "../models/flashcard_records";
import {
  AI_ACTIONS,
  CREATE_FLASHCARD_SET,
  FLASHCARD_SET_ACTIONS,
  GET_FLASHCARD_SET_BY_ID,
  GET_FLASHCARDS_DATA_FOR_USER,
  GET_USER_FLASHCARD_SETS,
  UPDATE_FLASHCARD_USERS,
} from "./flashcard_documents";
import { flashcardFilterProvider } from "./flashcard_filters";

export const FLASHCARD_STORAGE_KEY = "flashcard";
/**
 * One minute, passed as the request timeout of every AI call; the other mutations leave their
 * timeout undefined.
 */
const AI_TIMEOUT_MS = 60_000;
/**
 * Used by the Quizlet import only; other AI calls run with one attempt unless the caller of
 * aiActions passes more.
 */
const IMPORT_ATTEMPTS = 3;

/** The set search; formed from the REST API's base like the app's other REST calls. */
export function flashcardSetSearchUrl(base?: string): string {
  return `${restApiBaseUrl(base)}/flashcard-set-search`;
}

/**
 * UPDATE needs the extra fields that updateFlashcardSet sends; flashcardSetActions passes only the
 * set id and the action.
 */
export type FlashcardSetAction = "UPDATE" | "SAVE" | "UNSAVE" | "DELETE";
export type AiAction =
  | "SET_TITLE_AUTOCOMPLETION"
  | "SET_CARDS_AUTOCOMPLETION"
  | "GENERATE_FULL_SET"
  | "CREATE_FLASHCARD_SET_FROM_QUIZLET";

type Answer = Record<string, unknown>;

/** The root field of an answer; a missing data object or root field fails the read. */
function rootOf(result: GraphQLResult<Answer>, field: string): unknown {
  const data = result.data;
  // The test is for presence, not for a value: a root field holding null passes and is left to the
  // reader that follows. A failed query without data also ends here, since the failure field is
  // not looked at.
  if (data == null || !(field in data)) throw new Error(`flashcards: the answer lacks ${field}`);
  return data[field];
}

/**
 * One item that the reader rejects fails the whole list, so callers never store a partly decoded
 * one. The reader is handed straight to map and therefore also receives the index and the array as
 * further arguments; a reader with an optional second parameter would pick up the index.
 */
function listOf<T>(value: unknown, read: (item: unknown) => T, field: string): T[] {
  if (!Array.isArray(value)) throw new Error(`flashcards: ${field} is not a list`);
  return value.map(read);
}

/**
 * AI answers are JSON text inside a GraphQL string field. A null from aiActions becomes an error
 * here, and text that is not JSON throws from JSON.parse, so callers see one kind of outcome: an
 * object or an exception.
 */
function decodeObject(text: string | null): Answer {
  if (typeof text !== "string") throw new Error("flashcards: the AI answer is missing");
  const value: unknown = JSON.parse(text);
  // typeof gives "object" for null and for arrays too, so both are excluded by name; the texts
  // null and [1] parse but are refused.
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Error("flashcards: the AI answer is not a JSON object");
  }
  return value as Answer;
}

/**
 * Raises the first letter only: "world history" becomes "World history". The empty case is handled
 * apart because the missing first character would otherwise be joined in as the word "undefined".
 */
const capitalised = (subject: string) =>
  subject.length === 0 ? subject : subject[0]?.toUpperCase() + subject.slice(1);

/** The one owner of the flashcard state and of every flashcard call of the back end. */
export class FlashcardNotifier extends AsyncPersistedNotifier<FlashcardState> {
  constructor() {
    // The reader and the writer are a pair over the same stored entry: a field added to one has to
    // be understood by the other, or it is lost on the next start.
    super(FLASHCARD_STORAGE_KEY, emptyFlashcardState, flashcardStateFromJson, flashcardStateToJson);
  }

  build(): FlashcardState {
    // Makes no request; the lists change only once one of the methods below is called.
    return this.initialState;
  }

  #client() {
    return this.ref.read(graphqlClientProvider);
  }

  #query(document: GraphQLDocument, operationName: string, variables?: Answer) {
    // The network-only policy matters for the refreshes after a mutation: a cached answer could
    // bring back the list as it was before the change.
    return this.#client().query<Answer>(
      new QueryParams({ document, operationName, variables, fetchPolicy: "network-only" }),
      1,
    );
  }

  #mutate(
    document: GraphQLDocument,
    operationName: string,
    variables: Answer,
    options: { networkOnly?: boolean; timeoutMs?: number; attempts?: number } = {},
  ) {
    // Options left out give an undefined policy and timeout and a single attempt. Only the study
    // records and the AI calls set any of them.
    return this.#client().mutate<Answer>(
      new MutationsParams({
        document,
        operationName,
        variables,
        fetchPolicy: options.networkOnly ? "network-only" : undefined,
        queryRequestTimeout: options.timeoutMs,
      }),
      options.attempts ?? 1,
    );
  }

  /** One list replaced, the other three as they are now, after the request answered. */
  #replace(change: Partial<FlashcardState>): void {
    // Call this after the last await of a method. It spreads the state of this moment, so two
    // overlapping requests that replace different lists do not undo each other.
    this.state = { ...this.state, ...change };
  }

  async fetchFlashcardSetsOfCurrentUser(): Promise<void> {
    // Sent without variables; the same document with a userId input serves another user's sets.
    const result = await this.#query(GET_USER_FLASHCARD_SETS, "GetUserFlashcardSets");
    const field = "publicGetFlashcardSetsForUser";
    const sets = listOf(rootOf(result, field), flashcardSetFromJson, field);
    // Not awaited, so analytics can neither delay nor fail the fetch; the catch keeps a rejection
    // from going unhandled. An empty library reports 0.
    this.ref
      .read(analyticsServiceProvider)
      .setUserProperties({ nbOfFlashcardSets: sets.length })
      .catch((error: unknown) => log.warn("flashcards: analytics properties failed", { error }));
    // Reached only when every set was decoded; on an earlier error the previous list stays and the
    // caller gets the rejection.
    this.#replace({ flashcardSets: sets });
  }

  async fetchFlashcardSetsOfOtherUser(userId: string): Promise<FlashcardSet[]> {
    const result = await this.#query(GET_USER_FLASHCARD_SETS, "GetUserFlashcardSets", {
      input: { userId },
    });
    const field = "publicGetFlashcardSetsForUser";
    // Returned without touching the state, which holds the user's own library.
    return listOf(rootOf(result, field), flashcardSetFromJson, field);
  }

  async fetchFlashcardsDataForUser(): Promise<FlashcardUser[]> {
    const result = await this.#query(GET_FLASHCARDS_DATA_FOR_USER, "GetFlashcardsDataForUser");
    const field = "publicGetFlashcardsDataForUser";
    const users = listOf(rootOf(result, field), flashcardUserFromJson, field);
    this.#replace({ flashcardUsers: users });
    return users;
  }

  async createFlashcardSet(
    name: string,
    tags: readonly string[],
    simpleFlashcards: readonly SimpleFlashcard[],
  ): Promise<FlashcardSet | null> {
    const result = await this.#mutate(CREATE_FLASHCARD_SET, "CreateFlashcardSet", {
      input: {
        name,
        isPublic: true,
        tags: [...tags],
        simpleFlashcards: simpleFlashcards.map(simpleFlashcardToJson),
        folderId: "root",
      },
    });
    // A failure answer is logged and gives null, while a rejected request still throws, so callers
    // have both to handle. The check comes before rootOf, which would otherwise report a missing
    // field instead of the real error.
    if (result.failure) {
      log.error("flashcards: creating a set answered an error", { error: result.failure });
      return null;
    }
    const set = flashcardSetFromJson(rootOf(result, "publicCreateFlashcardSet"));
    // The new set is appended from the answer itself, with no refetch; the list is read here,
    // after the await, to include changes made meanwhile.
    this.#replace({ flashcardSets: [...this.state.flashcardSets, set] });
    return set;
  }

  async getFlashcardSetById(id: string): Promise<FlashcardSet | null> {
    const result = await this.#query(GET_FLASHCARD_SET_BY_ID, "GetFlashcardSetById", {
      input: { id },
    });
    // Does not go through rootOf: missing data and a null field both give null, so a failed query
    // and an unknown id look the same to the caller.
    const value = result.data?.publicGetFlashcardSetById;
    return value == null ? null : flashcardSetFromJson(value);
  }

  /**
   * Fails when the set was not updated (a failed request or an error answer), so that the editor
   * stays open with its changes; a failed refresh afterwards is only logged.
   */
  async updateFlashcardSet(
    flashcardSetId: string,
    newName: string,
    deletedFlashcardIds: readonly string[],
    newFlashcards: readonly SimpleFlashcard[],
    updatedFlashcards: readonly UpdatedFlashcard[],
  ): Promise<void> {
    let result: GraphQLResult<Answer>;
    try {
      result = await this.#mutate(FLASHCARD_SET_ACTIONS, "FlashcardSetActions", {
        input: {
          flashcardSetId,
          action: "UPDATE",
          newName,
          deletedFlashcardIds: [...deletedFlashcardIds],
          newFlashcards: newFlashcards.map(simpleFlashcardToJson),
          updatedFlashcards: updatedFlashcards.map(updatedFlashcardToJson),
        },
      });
    } catch (error) {
      log.error(`Error updating flashcard set: ${error}`);
      throw error;
    }
    // A request can resolve and still carry a failure, so the catch above does not cover this
    // case.
    if (result.failure) {
      log.error("flashcards: update answered an error", { error: result.failure });
      throw result.failure;
    }
    // The answer to the update is not decoded; the library changes only through this refetch. If
    // it fails, the state keeps the set as it was before the edit until the next successful fetch.
    try {
      await this.fetchFlashcardSetsOfCurrentUser();
    } catch (error) {
      log.error(`Error updating flashcard set: ${error}`);
    }
  }

  /**
   * A failure answer rejects for SAVE only; for the other actions the promise resolves after
   * logging and the state stays as it was. A rejected request throws for every action.
   */
  async flashcardSetActions(flashcardSetId: string, action: FlashcardSetAction): Promise<void> {
    const result = await this.#mutate(FLASHCARD_SET_ACTIONS, "FlashcardSetActions", {
      input: { flashcardSetId, action },
    });
    if (result.failure) {
      log.error(`flashcards: ${action} answered an error`, { error: result.failure });
      // A set page that shows the set as saved must not do so when the back end refused.
      if (action === "SAVE") throw result.failure;
      return;
    }
    const set = flashcardSetFromJson(rootOf(result, "publicFlashcardSetActions"));
    const sets = this.state.flashcardSets;
    // Replaces in place or appends, so the order is stable and no id is doubled: with a and b
    // held, an answer for b gives a and the new b, and an answer for c gives a, b, c.
    const held = sets.some((s) => s.id === set.id);
    this.#replace({
      flashcardSets: held ? sets.map((s) => (s.id === set.id ? set : s)) : [...sets, set],
    });
  }

  saveFlashcardSet(flashcardSetId: string): Promise<void> {
    return this.flashcardSetActions(flashcardSetId, "SAVE");
  }

  async unsaveFlashcardSet(flashcardSetId: string): Promise<void> {
    await this.flashcardSetActions(flashcardSetId, "UNSAVE");
    // The action merges the answered set into the list and never removes one, so it is this
    // refetch that can take the unsaved set out. Its failure reaches the caller.
    await this.fetchFlashcardSetsOfCurrentUser();
  }

  /**
   * Fails when the set could not be deleted, so that the delete sheet stays open instead of
   * returning to a library that still holds the set. A failed refresh afterwards is only logged:
   * the set is gone.
   */
  async deleteFlashcardSet(flashcardSetId: string): Promise<void> {
    let result: GraphQLResult<Answer>;
    try {
      // Sent directly and not through flashcardSetActions, which resolves on a refused DELETE and
      // would put the answered set back into the list.
      result = await this.#mutate(FLASHCARD_SET_ACTIONS, "FlashcardSetActions", {
        input: { flashcardSetId, action: "DELETE" },
      });
    } catch (error) {
      log.error(`Error deleting flashcard set: ${error}`);
      throw error;
    }
    if (result.failure) {
      log.error("flashcards: delete answered an error", { error: result.failure });
      throw result.failure;
    }
    try {
      await this.fetchFlashcardSetsOfCurrentUser();
    } catch (error) {
      log.error(`Error deleting flashcard set: ${error}`);
    }
  }

  /**
   * Resolves on a failure answer after logging it, and then skips the refresh; a rejected request
   * reaches the caller.
   */
  async #sendStudyRecords(input: Answer): Promise<void> {
    const result = await this.#mutate(
      UPDATE_FLASHCARD_USERS,
      "UpdateFlashcardUsers",
      { input },
      { networkOnly: true },
    );
    if (result.failure) {
      log.error("flashcards: sending study answers answered an error", { error: result.failure });
      return;
    }
    // Not awaited: the returned promise settles once the answers are sent, and flashcardUsers in
    // the state follows later.
    this.fetchFlashcardsDataForUser().catch((error: unknown) =>
      log.warn("flashcards: refreshing study records failed", { error }),
    );
  }

  updateFlashcardUsers(flashcardDatas: readonly FlashcardData[]): Promise<void> {
    return this.#sendStudyRecords({ flashcardDatas: flashcardDatas.map(flashcardDataToJson) });
  }

  resetFlashcardUsers(flashcardIds: readonly string[]): Promise<void> {
    // A reset uses the same mutation as answers do, with an empty answer list and the cards named
    // separately.
    return this.#sendStudyRecords({
      flashcardDatas: [],
      flashcardIdsToResetHistory: [...flashcardIds],
      isResetHistory: true,
    });
  }

  /**
   * The data argument is already JSON text, built by the callers below. A failure is only logged,
   * and whatever string came with it is still returned; anything but a string gives null.
   */
  async aiActions(action: AiAction, data: string, maxAttempts = 1): Promise<string | null> {
    const result = await this.#mutate(
      AI_ACTIONS,
      "AiActions",
      { input: { action, data } },
      { networkOnly: true, timeoutMs: AI_TIMEOUT_MS, attempts: maxAttempts },
    );
    if (result.failure)
      log.error("flashcards: the AI answered an error", { error: result.failure });
    const value = result.data?.publicAiActions;
    return typeof value === "string" ? value : null;
  }

  #user() {
    return this.ref.read(userProvider.notifier);
  }

  async getTitleProposals(title: string): Promise<string[]> {
    // Titles under three characters cost no request: "ab" gives an empty list, "abc" asks the AI.
    if (title.length < 3) return [];
    try {
      const studyLevel = this.ref.read(userProvider).studyLevel ?? "Unknown";
      const titles = await this.getTitleAutoCompletion(title, studyLevel);
      // Counted only after a readable answer, so failed calls do not add to the user's number.
      this.#user().incrementNbOfAutoCompletionCalls();
      return titles;
    } catch (error) {
      log.error(`Error getting title proposals: ${error}`);
      return [];
    }
  }

  async getTitleAutoCompletion(title: string, studyLevel: string): Promise<string[]> {
    const data = JSON.stringify({
      titleBeingEdited: title,
      studyLevel,
      grade: "Unknown",
      countryCode: "Unknown",
    });
    const answer = decodeObject(await this.aiActions("SET_TITLE_AUTOCOMPLETION", data));
    const titles = answer.possibleAutoCompletedTitles;
    // Lenient on purpose of the typing flow: a missing or odd list means no proposals, and entries
    // that are not text are converted.
    return Array.isArray(titles) ? titles.map((t) => String(t)) : [];
  }

  async getCardProposals(
    title: string,
    existingFlashcards: readonly SimpleFlashcard[],
    currentFlashcardBeingEdited: SimpleFlashcard = EMPTY_SIMPLE_FLASHCARD,
  ): Promise<CardProposalsResponse> {
    try {
      const answer = await this.getCardsAutoCompletion(
        title,
        existingFlashcards,
        currentFlashcardBeingEdited,
      );
      // As with titles, a call that throws is not counted, and the caller gets an empty proposal
      // instead of an error.
      this.#user().incrementNbOfAutoCompletionCalls();
      return answer;
    } catch (error) {
      log.error(`Error getting card proposals: ${error}`);
      return { autocompletedCurrentFlashcard: EMPTY_SIMPLE_FLASHCARD, suggestedFlashcards: [] };
    }
  }

  async getCardsAutoCompletion(
    title: string,
    existingFlashcards: readonly SimpleFlashcard[],
    currentFlashcardBeingEdited: SimpleFlashcard,
  ): Promise<CardProposalsResponse> {
    const data = JSON.stringify({
      title,
      existingFlashcards: existingFlashcards.map(simpleFlashcardToJson),
      currentFlashcardBeingEdited: simpleFlashcardToJson(currentFlashcardBeingEdited),
    });
    const answer = decodeObject(await this.aiActions("SET_CARDS_AUTOCOMPLETION", data));
    const current = answer.autocompletedCurrentFlashcard;
    const suggested = answer.suggestedFlashcards;
    // Each half falls back alone: without a current card the suggestions still come through, and
    // the other way round. An entry that the reader rejects still fails the whole answer.
    return {
      autocompletedCurrentFlashcard:
        current == null ? EMPTY_SIMPLE_FLASHCARD : simpleFlashcardFromJson(current),
      suggestedFlashcards: Array.isArray(suggested) ? suggested.map(simpleFlashcardFromJson) : [],
    };
  }

  async generateFullFlashcardSet(title: string, nbOfCards: number): Promise<SimpleFlashcard[]> {
    const data = JSON.stringify({ title, nbOfCards });
    const answer = decodeObject(await this.aiActions("GENERATE_FULL_SET", data));
    // Stricter than the proposals: a missing list throws, and the error reaches the caller. The
    // cards are only returned; saving them as a set is a separate call.
    const cards = listOf(answer.flashcards, simpleFlashcardFromJson, "flashcards");
    this.#user().incrementNbOfGenerationWithAiCalls();
    return cards;
  }

  async importFlashcardSetFromQuizlet(url: string): Promise<ImportFromQuizletResponse> {
    const data = JSON.stringify({ url });
    const answer = decodeObject(
      await this.aiActions("CREATE_FLASHCARD_SET_FROM_QUIZLET", data, IMPORT_ATTEMPTS),
    );
    const imported = flashcardSetFromJson(answer.flashcardSet);
    const expectedCount = answer.expectedCount;
    // The import is created by the back end, so the library is fetched again before the set is
    // looked up in it.
    await this.fetchFlashcardSetsOfCurrentUser();
    this.#user().incrementNbOfImportCalls();
    // null and undefined mean no count was given; 12 passes, while 12.5 and "12" throw. By this
    // point the library is refreshed and the call counted, and a throw undoes neither.
    if (
      expectedCount !== null &&
      expectedCount !== undefined &&
      !(typeof expectedCount === "number" && Number.isInteger(expectedCount))
    ) {
      throw new Error("flashcards: expectedCount is not an integer");
    }
    // Returns the library's own copy, matched by id, instead of the one decoded from the AI
    // answer.
    const flashcardSet = this.state.flashcardSets.find((set) => set.id === imported.id);
    if (!flashcardSet) throw new Error("flashcards: the imported set is not in the library");
    return { expectedCount: (expectedCount as number | null | undefined) ?? null, flashcardSet };
  }

  async searchFlashcardSets(query: string): Promise<FlashcardSetSearchResult[]> {
    const filters = this.ref.read(flashcardFilterProvider);
    // Only the subjects are capitalised; study levels and languages go out as the filter holds
    // them.
    const body = JSON.stringify({
      query,
      studyLevels: [...filters.studyLevels],
      languages: [...filters.languages],
      subjects: filters.subjects.map(capitalised),
    });
    const response = await fetch(flashcardSetSearchUrl(), { method: "POST", body });
    const answer: unknown = JSON.parse(await response.text());
    // The optional chaining covers a body that is the JSON text null. A missing or null data field
    // means no hits, whereas any other value that is not a list throws.
    const hits = (answer as Answer | null)?.data;
    if (hits == null) return [];
    return listOf(hits, flashcardSetSearchResultFromJson, "data");
  }
}

export const flashcardProvider = notifierProvider(() => new FlashcardNotifier(), {
  name: "flashcard",
});
