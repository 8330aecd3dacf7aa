/*
 * Defines the flashcard records and converts them between parsed JSON and typed objects. Each
 * reader takes its fields by name through the json_fields helpers, so unknown keys are dropped and
 * a bad required field throws; readers of larger records call those of the records inside them,
 * which lets one bad card or history entry fail the whole state. The writers go the other way, and
 * since they write an absent optional as null, which reads back as null, stored state keeps its
 * meaning over a round trip. Two text helpers at the end format a viewing time and a log entry.
 */
import type { JsonObject } from "@/services/persisted_state";
import {
  asObject,
  listOrEmpty,
  optionalInteger,
  optionalString,
  requiredBoolean,
  requiredInteger,
  requiredList,
  requiredString,
  requiredStringList,
  stringListOrEmpty,
} from "./json_fields";

/**
 * A card as held in its set. It also fits where a SimpleFlashcard is asked for, since it has both
 * texts.
 */
export interface Flashcard {
  readonly id: string;
  readonly flashcardSetId: string;
  readonly term: string;
  readonly definition: string;
  /**
   * Null when the card has no picture on this side; the reader turns a missing key into null too,
   * so code needs to test for null alone.
   */
  readonly termImageUrl: string | null;
  readonly definitionImageUrl: string | null;
}

export interface FlashcardSet {
  readonly id: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly creatorUserId: string;
  readonly name: string;
  readonly isPublic: boolean;
  readonly tags: readonly string[];
  /**
   * The order is part of the set's value: reader and writer both keep it, and two sets with the
   * same cards in another order are not equal.
   */
  readonly flashcards: readonly Flashcard[];
  /**
   * Null means the count was not given, which is different from 0.
   */
  readonly nbOfUsers: number | null;
  readonly language: string | null;
  readonly studyLevel: string | null;
  readonly subject: string | null;
}

/**
 * The answers this client can send. History read back types its answer as a plain string, so a
 * value outside these two still loads.
 */
export type FlashcardAnswer = "KNOW" | "STILL_LEARNING";
export const TERM_TO_DEFINITION = "TERM_TO_DEFINITION";

/**
 * The reader checks that the three fields are strings and nothing more, so code that branches on
 * answer or direction has to cope with values it does not know.
 */
export interface FlashcardUserHistory {
  readonly viewedAt: string;
  readonly answer: string;
  readonly direction: string;
}

/**
 * One user's record for one card, with the answers given so far. The history may be empty but must
 * be present when read.
 */
export interface FlashcardUser {
  readonly flashcardIdUserId: string;
  readonly flashcardId: string;
  readonly userId: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly flashcardSetId: string;
  readonly history: readonly FlashcardUserHistory[];
}

export interface FlashcardSetUser {
  readonly flashcardSetIdUserId: string;
  readonly flashcardSetId: string;
  readonly userId: string;
  readonly folderId: string;
}

export interface Folder {
  readonly id: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly userId: string;
  readonly parentFolderId: string;
  /**
   * A whole number once read: a fraction in the JSON is dropped.
   */
  readonly placementNumber: number;
  readonly name: string;
}

/** One answer of a study session; `viewedAt` is device-local, without a zone. */
export interface FlashcardData {
  /** Sent with the answer, so that the back end applies an answer sent twice once. */
  readonly answerId?: string;
  readonly flashcardId: string;
  readonly flashcardSetId: string;
  readonly answer: FlashcardAnswer;
  /**
   * The type is the literal text of the constant, so the compiler rejects any other direction.
   */
  readonly direction: typeof TERM_TO_DEFINITION;
  readonly viewedAt: string;
}

/**
 * The two texts alone, without an id, for cards that are compared or sent by content.
 */
export interface SimpleFlashcard {
  readonly term: string;
  readonly definition: string;
}

/** Stands for "no card" wherever an operation needs one. */
export const EMPTY_SIMPLE_FLASHCARD: SimpleFlashcard = Object.freeze({ term: "", definition: "" });

/**
 * New texts for a card that already exists; the id tells which one.
 */
export interface UpdatedFlashcard {
  readonly id: string;
  readonly term: string;
  readonly definition: string;
}

/**
 * A search hit carries a card count in place of the cards themselves, so it cannot stand in for a
 * FlashcardSet.
 */
export interface FlashcardSetSearchResult {
  readonly id: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly creatorUserId: string;
  readonly name: string;
  readonly isPublic: boolean;
  readonly tags: readonly string[];
  readonly nbOfUsers: number | null;
  readonly language: string | null;
  /**
   * An empty list when the hit names none, unlike the single language above, which is null then.
   */
  readonly languages: readonly string[];
  readonly studyLevel: string | null;
  readonly subject: string | null;
  /**
   * Reads as 0 when the hit has no count, so 0 does not prove that the set is empty.
   */
  readonly nbOfCards: number;
  readonly creatorUsername: string | null;
  readonly creatorProfilePictureUrl: string | null;
}

export interface CardProposalsResponse {
  readonly autocompletedCurrentFlashcard: SimpleFlashcard;
  readonly suggestedFlashcards: readonly SimpleFlashcard[];
}

export interface ImportFromQuizletResponse {
  readonly expectedCount: number | null;
  readonly flashcardSet: FlashcardSet;
}

export interface FlashcardState {
  readonly flashcardSets: readonly FlashcardSet[];
  readonly flashcardUsers: readonly FlashcardUser[];
  readonly flashcardSetUsers: readonly FlashcardSetUser[];
  readonly folders: readonly Folder[];
}

/**
 * One shared object for "nothing stored". Freezing holds its four fields but not the arrays in
 * them, which rely on their readonly types, so build a new state instead of adding to these lists.
 */
export const emptyFlashcardState: FlashcardState = Object.freeze({
  flashcardSets: [],
  flashcardUsers: [],
  flashcardSetUsers: [],
  folders: [],
});

// Readers

export function flashcardFromJson(value: unknown): Flashcard {
  // The record's name goes into the error text, for example: Flashcard: "term" is not a string.
  const r = "Flashcard";
  const json = asObject(r, value);
  return {
    id: requiredString(r, json, "id"),
    flashcardSetId: requiredString(r, json, "flashcardSetId"),
    term: requiredString(r, json, "term"),
    definition: requiredString(r, json, "definition"),
    termImageUrl: optionalString(r, json, "termImageUrl"),
    definitionImageUrl: optionalString(r, json, "definitionImageUrl"),
  };
}

/**
 * Tags must be present, even if empty, while missing or null flashcards read as no cards. One
 * unreadable card throws and so fails the set.
 */
export function flashcardSetFromJson(value: unknown): FlashcardSet {
  const r = "FlashcardSet";
  const json = asObject(r, value);
  return {
    id: requiredString(r, json, "id"),
    createdAt: requiredString(r, json, "createdAt"),
    updatedAt: requiredString(r, json, "updatedAt"),
    creatorUserId: requiredString(r, json, "creatorUserId"),
    name: requiredString(r, json, "name"),
    isPublic: requiredBoolean(r, json, "isPublic"),
    tags: requiredStringList(r, json, "tags"),
    flashcards: listOrEmpty(r, json, "flashcards", flashcardFromJson),
    nbOfUsers: optionalInteger(r, json, "nbOfUsers"),
    language: optionalString(r, json, "language"),
    studyLevel: optionalString(r, json, "studyLevel"),
    subject: optionalString(r, json, "subject"),
  };
}

export function flashcardUserHistoryFromJson(value: unknown): FlashcardUserHistory {
  const r = "FlashcardUserHistory";
  const json = asObject(r, value);
  return {
    viewedAt: requiredString(r, json, "viewedAt"),
    answer: requiredString(r, json, "answer"),
    direction: requiredString(r, json, "direction"),
  };
}

/**
 * A missing history throws here, unlike the cards of a set, which default to an empty list.
 */
export function flashcardUserFromJson(value: unknown): FlashcardUser {
  const r = "FlashcardUser";
  const json = asObject(r, value);
  return {
    flashcardIdUserId: requiredString(r, json, "flashcardIdUserId"),
    flashcardId: requiredString(r, json, "flashcardId"),
    userId: requiredString(r, json, "userId"),
    createdAt: requiredString(r, json, "createdAt"),
    updatedAt: requiredString(r, json, "updatedAt"),
    flashcardSetId: requiredString(r, json, "flashcardSetId"),
    history: requiredList(r, json, "history", flashcardUserHistoryFromJson),
  };
}

export function flashcardSetUserFromJson(value: unknown): FlashcardSetUser {
  const r = "FlashcardSetUser";
  const json = asObject(r, value);
  return {
    flashcardSetIdUserId: requiredString(r, json, "flashcardSetIdUserId"),
    flashcardSetId: requiredString(r, json, "flashcardSetId"),
    userId: requiredString(r, json, "userId"),
    folderId: requiredString(r, json, "folderId"),
  };
}

/**
 * A placementNumber of 2.7 reads as 2; a missing one throws, because there is no default place.
 */
export function folderFromJson(value: unknown): Folder {
  const r = "Folder";
  const json = asObject(r, value);
  return {
    id: requiredString(r, json, "id"),
    createdAt: requiredString(r, json, "createdAt"),
    updatedAt: requiredString(r, json, "updatedAt"),
    userId: requiredString(r, json, "userId"),
    parentFolderId: requiredString(r, json, "parentFolderId"),
    placementNumber: requiredInteger(r, json, "placementNumber"),
    name: requiredString(r, json, "name"),
  };
}

export function simpleFlashcardFromJson(value: unknown): SimpleFlashcard {
  const r = "SimpleFlashcard";
  const json = asObject(r, value);
  return {
    term: requiredString(r, json, "term"),
    definition: requiredString(r, json, "definition"),
  };
}

/**
 * Looser than the set reader about what a hit may lack: languages default to an empty list and
 * nbOfCards to 0, as optionalInteger gives null for a missing count and `??` replaces it. A count
 * of the wrong type still throws.
 */
export function flashcardSetSearchResultFromJson(value: unknown): FlashcardSetSearchResult {
  const r = "FlashcardSetSearchResult";
  const json = asObject(r, value);
  return {
    id: requiredString(r, json, "id"),
    createdAt: requiredString(r, json, "createdAt"),
    updatedAt: requiredString(r, json, "updatedAt"),
    creatorUserId: requiredString(r, json, "creatorUserId"),
    name: requiredString(r, json, "name"),
    isPublic: requiredBoolean(r, json, "isPublic"),
    tags: requiredStringList(r, json, "tags"),
    nbOfUsers: optionalInteger(r, json, "nbOfUsers"),
    language: optionalString(r, json, "language"),
    languages: stringListOrEmpty(r, json, "languages"),
    studyLevel: optionalString(r, json, "studyLevel"),
    subject: optionalString(r, json, "subject"),
    nbOfCards: optionalInteger(r, json, "nbOfCards") ?? 0,
    creatorUsername: optionalString(r, json, "creatorUsername"),
    creatorProfilePictureUrl: optionalString(r, json, "creatorProfilePictureUrl"),
  };
}

/**
 * Takes an object already known to be one, so there is no asObject check. Each of the four lists
 * may be missing, which lets {} read as the empty state, but a single bad record in any of them
 * throws and no partial state is returned.
 */
export function flashcardStateFromJson(json: JsonObject): FlashcardState {
  const r = "FlashcardState";
  return {
    flashcardSets: listOrEmpty(r, json, "flashcardSets", flashcardSetFromJson),
    flashcardUsers: listOrEmpty(r, json, "flashcardUsers", flashcardUserFromJson),
    flashcardSetUsers: listOrEmpty(r, json, "flashcardSetUsers", flashcardSetUserFromJson),
    folders: listOrEmpty(r, json, "folders", folderFromJson),
  };
}

// Writers: every field under its key, in the record's order, an absent optional as null.

export const flashcardToJson = (card: Flashcard): JsonObject => ({
  id: card.id,
  flashcardSetId: card.flashcardSetId,
  term: card.term,
  definition: card.definition,
  termImageUrl: card.termImageUrl,
  definitionImageUrl: card.definitionImageUrl,
});

/**
 * Tags are copied and cards rebuilt, so changing the JSON afterwards does not touch the set. A new
 * field has to be added here and in flashcardSetFromJson, or it is lost when the state is stored
 * and loaded.
 */
export const flashcardSetToJson = (set: FlashcardSet): JsonObject => ({
  id: set.id,
  createdAt: set.createdAt,
  updatedAt: set.updatedAt,
  creatorUserId: set.creatorUserId,
  name: set.name,
  isPublic: set.isPublic,
  tags: [...set.tags],
  flashcards: set.flashcards.map(flashcardToJson),
  nbOfUsers: set.nbOfUsers,
  language: set.language,
  studyLevel: set.studyLevel,
  subject: set.subject,
});

export const flashcardUserHistoryToJson = (h: FlashcardUserHistory): JsonObject => ({
  viewedAt: h.viewedAt,
  answer: h.answer,
  direction: h.direction,
});

/**
 * The history is written even when empty, which flashcardUserFromJson depends on.
 */
export const flashcardUserToJson = (u: FlashcardUser): JsonObject => ({
  flashcardIdUserId: u.flashcardIdUserId,
  flashcardId: u.flashcardId,
  userId: u.userId,
  createdAt: u.createdAt,
  updatedAt: u.updatedAt,
  flashcardSetId: u.flashcardSetId,
  history: u.history.map(flashcardUserHistoryToJson),
});

export const flashcardSetUserToJson = (u: FlashcardSetUser): JsonObject => ({
  flashcardSetIdUserId: u.flashcardSetIdUserId,
  flashcardSetId: u.flashcardSetId,
  userId: u.userId,
  folderId: u.folderId,
});

export const folderToJson = (f: Folder): JsonObject => ({
  id: f.id,
  createdAt: f.createdAt,
  updatedAt: f.updatedAt,
  userId: f.userId,
  parentFolderId: f.parentFolderId,
  placementNumber: f.placementNumber,
  name: f.name,
});

export const simpleFlashcardToJson = (c: SimpleFlashcard): JsonObject => ({
  term: c.term,
  definition: c.definition,
});

export const updatedFlashcardToJson = (c: UpdatedFlashcard): JsonObject => ({
  id: c.id,
  term: c.term,
  definition: c.definition,
});

/**
 * An absent answerId is left out altogether, the one exception to writing absent optionals as
 * null.
 */
export const flashcardDataToJson = (d: FlashcardData): JsonObject => ({
  ...(d.answerId === undefined ? {} : { answerId: d.answerId }),
  flashcardId: d.flashcardId,
  flashcardSetId: d.flashcardSetId,
  answer: d.answer,
  direction: d.direction,
  viewedAt: d.viewedAt,
});

/**
 * Writes nbOfCards as the record holds it, so a count that was missing when read comes out as 0,
 * not null.
 */
export const flashcardSetSearchResultToJson = (s: FlashcardSetSearchResult): JsonObject => ({
  id: s.id,
  createdAt: s.createdAt,
  updatedAt: s.updatedAt,
  creatorUserId: s.creatorUserId,
  name: s.name,
  isPublic: s.isPublic,
  tags: [...s.tags],
  nbOfUsers: s.nbOfUsers,
  language: s.language,
  languages: [...s.languages],
  studyLevel: s.studyLevel,
  subject: s.subject,
  nbOfCards: s.nbOfCards,
  creatorUsername: s.creatorUsername,
  creatorProfilePictureUrl: s.creatorProfilePictureUrl,
});

/**
 * The inverse of flashcardStateFromJson: both must use the same four keys, since a key that
 * differs would read back as an empty list without an error.
 */
export const flashcardStateToJson = (state: FlashcardState): JsonObject => ({
  flashcardSets: state.flashcardSets.map(flashcardSetToJson),
  flashcardUsers: state.flashcardUsers.map(flashcardUserToJson),
  flashcardSetUsers: state.flashcardSetUsers.map(flashcardSetUserToJson),
  folders: state.folders.map(folderToJson),
});

/**
 * Fills up with zeros and never cuts: 7 gives "07", and 5 with width 3 gives "005".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The device's local time, no zone offset, with milliseconds: what the back end keeps. */
export function localViewedAt(date: Date): string {
  // The local getters are needed because toISOString would give UTC and a trailing Z. getMonth
  // starts at 0, hence the + 1: March is 2 and prints as "03".
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A record's text form for logs: its name and its fields in order. */
export function recordText(name: string, record: object): string {
  // JSON.stringify puts quotes around strings, so the text "null" and a null value look different
  // in the log.
  const fields = Object.entries(record).map(([key, value]) => `${key}: ${JSON.stringify(value)}`);
  return `${name}(${fields.join(", ")})`;
}
