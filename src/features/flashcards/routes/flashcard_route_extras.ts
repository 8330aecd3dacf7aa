/*
 * Turns the untyped extra of a navigation into typed arguments for the flashcard pages. A page's
 * reader first passes the extra through extraMap, then picks its keys with the small helpers at
 * the top, which check one value and either return it, fall back to a default or throw through
 * fail. Cards, sets and study modes are handed on to their own JSON readers, whose errors pass
 * through uncaught. The readers keep no state, so the same extra can be read again on a later
 * render.
 */
import { extraMap } from "@/routing/route_extra";
import { type StudyMode, studyModeFromJson } from "../core/study_models";
import {
  type Flashcard,
  type FlashcardSet,
  flashcardFromJson,
  flashcardSetFromJson,
} from "../models/flashcard_records";

/*
 * The arguments of each "/flashcard" page, read from the navigation's extra. A missing required
 * key or a value of another type is the caller's fault: the reader throws and the router's
 * error page shows. The browser history keeps a structured copy of the extra, so records arrive
 * as plain data and are read back through their JSON readers.
 */

type Extra = Readonly<Record<string, unknown>>;

/**
 * The never return type lets a call stand as the last branch of a conditional expression, and lets
 * the compiler narrow the value after a plain if. A missing set id reads:
 * /flashcard/flashcard-set: the extra needs "flashcardSetId" as a string.
 */
function fail(route: string, key: string, expected: string): never {
  throw new Error(`${route}: the extra needs "${key}" as ${expected}`);
}

/**
 * An empty string passes; only the type is checked.
 */
function requiredString(route: string, map: Extra, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : fail(route, key, "a string");
}

/**
 * Number.isInteger is false for text, NaN and fractions, so "3" and 2.5 are both refused while 3
 * passes. It does not narrow the type, hence the cast.
 */
function requiredInteger(route: string, map: Extra, key: string): number {
  const value = map[key];
  return Number.isInteger(value) ? (value as number) : fail(route, key, "an integer");
}

function requiredList<T>(route: string, map: Extra, key: string, read: (v: unknown) => T): T[] {
  const value = map[key];
  if (!Array.isArray(value)) fail(route, key, "a list");
  // One unreadable element throws for the whole list, and an empty list is fine. map also passes
  // the index as a second argument, so a reader given here must not take an optional second
  // parameter of its own.
  return value.map(read);
}

/** Missing or null gives the default; any other non-boolean is the caller's fault. */
function booleanOr(route: string, map: Extra, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === "boolean" ? value : fail(route, key, "a boolean");
}

/**
 * Folds missing and null into null, so pages test for one absent value. A present value of another
 * type still throws instead of passing as absent.
 */
function optionalString(route: string, map: Extra, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : fail(route, key, "a string");
}

function stringOr(route: string, map: Extra, key: string, fallback: string): string {
  // Uses ?? so that an empty string the caller sent is kept and only null gives way to the
  // fallback.
  return optionalString(route, map, key) ?? fallback;
}

export interface LibraryArgs {
  readonly isFromSession: boolean;
}

/**
 * The default of true has to agree with libraryPage in the routes, which also treats a missing
 * flag as coming from a session.
 */
export function readLibraryExtra(extra: unknown): LibraryArgs {
  return { isFromSession: booleanOr("/flashcard", extraMap(extra), "isFromSession", true) };
}

export interface FlashcardSetArgs {
  readonly flashcardSetId: string;
  readonly isFromOtherUser: boolean;
  readonly setName: string | null;
  readonly username: string | null;
  readonly profilePictureUrl: string | null;
  /** The number of cards as text, as the caller shows it. */
  readonly nbOfCards: string | null;
  readonly normalGoBackRef: boolean;
  readonly fullFlashcardSet: FlashcardSet | null;
}

export function readFlashcardSetExtra(extra: unknown): FlashcardSetArgs {
  const route = "/flashcard/flashcard-set";
  const map = extraMap(extra);
  // Null and undefined both mean the caller sent no set; anything else must be readable by
  // flashcardSetFromJson.
  const full = map.fullFlashcardSet;
  return {
    flashcardSetId: requiredString(route, map, "flashcardSetId"),
    isFromOtherUser: booleanOr(route, map, "isFromOtherUser", false),
    setName: optionalString(route, map, "setName"),
    username: optionalString(route, map, "username"),
    profilePictureUrl: optionalString(route, map, "profilePictureUrl"),
    nbOfCards: optionalString(route, map, "nbOfCards"),
    normalGoBackRef: booleanOr(route, map, "normalGoBackRef", false),
    fullFlashcardSet: full === undefined || full === null ? null : flashcardSetFromJson(full),
  };
}

export function readEditFlashcardSetExtra(extra: unknown): { flashcardSet: FlashcardSet } {
  const map = extraMap(extra);
  // The loose comparison catches null and undefined together, so the error names the route and the
  // key before the set reader is tried.
  if (map.flashcardSet == null) fail("/flashcard/edit-flashcard-set", "flashcardSet", "a set");
  return { flashcardSet: flashcardSetFromJson(map.flashcardSet) };
}

export interface StudyArgs {
  readonly flashcards: readonly Flashcard[];
  readonly name: string;
  readonly flashcardSetId: string;
  readonly mode: StudyMode;
}

/**
 * The mode goes to studyModeFromJson unchecked, even when the key is absent, so that reader is
 * what refuses a missing or unknown mode.
 */
export function readStudyExtra(extra: unknown): StudyArgs {
  const route = "/flashcard/study-flashcards";
  const map = extraMap(extra);
  return {
    flashcards: requiredList(route, map, "flashcards", flashcardFromJson),
    name: requiredString(route, map, "name"),
    flashcardSetId: requiredString(route, map, "flashcardSetId"),
    mode: studyModeFromJson(map.mode),
  };
}

export interface RoundFinishedArgs {
  readonly totalRoundNumber: number;
  readonly currentRoundNumber: number;
  readonly flashcardsStudied: readonly Flashcard[];
}

export function readRoundFinishedExtra(extra: unknown): RoundFinishedArgs {
  const route = "/flashcard/round-finished";
  const map = extraMap(extra);
  return {
    totalRoundNumber: requiredInteger(route, map, "totalRoundNumber"),
    currentRoundNumber: requiredInteger(route, map, "currentRoundNumber"),
    flashcardsStudied: requiredList(route, map, "flashcardsStudied", flashcardFromJson),
  };
}

export interface SessionFinishedArgs {
  readonly nbOfCards: number;
  readonly score: number;
}

/** A script has one number type: a whole score (1 for every answer right) is a real score too. */
export function readSessionFinishedExtra(extra: unknown): SessionFinishedArgs {
  const route = "/flashcard/session-finished";
  const map = extraMap(extra);
  // Read without requiredInteger because a score may be fractional: 0.875 and 1 pass, while the
  // text "0.5", NaN and infinity throw.
  const score = map.score;
  return {
    nbOfCards: requiredInteger(route, map, "nbOfCards"),
    score:
      typeof score === "number" && Number.isFinite(score)
        ? score
        : fail(route, "score", "a number"),
  };
}

export interface OtherUserFlashcardsArgs {
  readonly flashcardSets: readonly FlashcardSet[];
  readonly username: string;
  readonly profilePictureUrl: string;
}

/**
 * The picture address is required here, unlike on the set page: a caller without one passes an
 * empty string, as null would throw.
 */
export function readOtherUserFlashcardsExtra(extra: unknown): OtherUserFlashcardsArgs {
  const route = "/flashcard/other-user-flashcards";
  const map = extraMap(extra);
  return {
    flashcardSets: requiredList(route, map, "flashcardSets", flashcardSetFromJson),
    username: requiredString(route, map, "username"),
    profilePictureUrl: requiredString(route, map, "profilePictureUrl"),
  };
}

/**
 * Opens with no extra as well: undefined gives isQuizlet true and an empty url.
 */
export function readImportLoadingExtra(extra: unknown): { isQuizlet: boolean; url: string } {
  const route = "/flashcard/loading";
  const map = extraMap(extra);
  return {
    isQuizlet: booleanOr(route, map, "isQuizlet", true),
    url: stringOr(route, map, "url", ""),
  };
}
