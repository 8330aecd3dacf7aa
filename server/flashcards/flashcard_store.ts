/*
 * Stores flashcard sets, their cards and the users' libraries, and offers the checks for what
 * clients send. The check functions throw on bad input and return typed values; the functions that
 * write take their arguments as they are, so callers have to check first. Reads of sets give raw
 * rows, which setAnswer turns into the shape the app receives, adding the cards and the number of
 * users. Creating a set writes the set, its cards and the creator's library entry together.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import { serverError } from "../graphql/errors";
import { boundedList, boundedText, type TextForm } from "../input_bounds";

/**
 * The app's own limits where it has them (the "flashcards" store's longest set name, term and
 * definition); the others no honest client reaches.
 */
export const LIMITS = {
  name: 100,
  term: 930,
  definition: 1_850,
  cardsPerSet: 1_000,
  tags: 20,
  tag: 50,
  answersPerCall: 500,
  idsPerCall: 1_000,
  id: 100,
  /** Answers kept per card and user, the latest: a card's stage reads only the last one. */
  historyPerCard: 100,
} as const;

export interface CardInput {
  term: string;
  definition: string;
}

/**
 * A row as the database gives it: isPublic is 0 or 1 and tags is a JSON array held as text. The
 * queries are cast to this type without a check, so a field added here must also be added to
 * SET_COLUMNS and to the list in librarySets.
 */
interface SetRow {
  id: string;
  creatorUserId: string;
  name: string;
  isPublic: number;
  tags: string;
  language: string | null;
  studyLevel: string | null;
  subject: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * The columns carry no table prefix, so this list suits queries on flashcard_sets alone;
 * librarySets joins a second table and spells out its own.
 */
const SET_COLUMNS = `id, creator_user_id AS creatorUserId, name, is_public AS isPublic, tags,
  language, study_level AS studyLevel, subject, created_at AS createdAt, updated_at AS updatedAt`;

export const badInput = (message: string) => serverError("BAD_USER_INPUT", message);

/** A text within `max`; a name or a tag ("line") refuses control characters and line breaks. */
export function checkText(
  value: unknown,
  field: string,
  max: number,
  allowEmpty = true,
  form: TextForm = "raw",
): string {
  const text = boundedText(value, field, { max, form });
  // Only the test uses the trimmed text: a blank text is refused, but one with spaces around it is
  // returned with them.
  if (!allowEmpty && text.trim() === "")
    throw badInput(`\`${field}\` must be a text that is not blank.`);
  return text;
}

/**
 * Bounds the list only. The entries pass through unchecked, hence unknown[], and the caller must
 * check each one.
 */
export function checkList(value: unknown, field: string, max: number): unknown[] {
  return boundedList(value, field, max, (entry) => entry);
}

/**
 * Builds new objects from the two known fields, so anything else a client adds to a card is
 * dropped. Blank terms and definitions pass, because allowEmpty keeps its default.
 */
export function checkCards(value: unknown, field: string, max: number): CardInput[] {
  return checkList(value, field, max).map((card) => {
    // A null entry becomes an empty object, so reading its fields cannot throw a TypeError;
    // checkText then judges the undefined term.
    const c = (card ?? {}) as Record<string, unknown>;
    return {
      term: checkText(c.term, `${field}.term`, LIMITS.term),
      definition: checkText(c.definition, `${field}.definition`, LIMITS.definition),
    };
  });
}

/** A set as the app reads it, with its cards in their order. */
export function setAnswer(db: Db, row: SetRow) {
  // Cards sharing a position, as after two insertCards calls with the same start, fall back to
  // rowid, which keeps their order stable.
  const flashcards = db
    .prepare(
      `SELECT id, set_id AS flashcardSetId, term, definition, term_image_url AS termImageUrl,
         definition_image_url AS definitionImageUrl
       FROM flashcards WHERE set_id = ? ORDER BY position, rowid`,
    )
    .all(row.id);
  // Counts library entries, the creator's own included, so a set fresh from createSet answers 1.
  const { n } = db
    .prepare("SELECT COUNT(*) AS n FROM flashcard_set_users WHERE set_id = ?")
    .get(row.id) as { n: number };
  return {
    id: row.id,
    creatorUserId: row.creatorUserId,
    name: row.name,
    isPublic: row.isPublic === 1,
    tags: JSON.parse(row.tags) as string[],
    flashcards,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    nbOfUsers: n,
    language: row.language,
    studyLevel: row.studyLevel,
    subject: row.subject,
    languages: row.language ? [row.language] : [],
  };
}

export const findSet = (db: Db, id: string) =>
  (db.prepare(`SELECT ${SET_COLUMNS} FROM flashcard_sets WHERE id = ?`).get(id) as
    | SetRow
    | undefined) ?? null;

/** A set the user may read, save or study: a public one, or their own. */
export function readableSet(db: Db, id: string, userId: string): SetRow | null {
  // A set that does not exist and another user's private one both give null, so the result does
  // not tell them apart.
  const row = findSet(db, id);
  return row && (row.isPublic === 1 || row.creatorUserId === userId) ? row : null;
}

/**
 * The user's library in the order the sets were added. A library row says nothing about
 * visibility, so the query tests it again: a set that is private now is left out for everyone but
 * its creator, although the row remains.
 */
export function librarySets(db: Db, userId: string): SetRow[] {
  return db
    .prepare(
      `SELECT s.id, s.creator_user_id AS creatorUserId, s.name, s.is_public AS isPublic, s.tags,
         s.language, s.study_level AS studyLevel, s.subject, s.created_at AS createdAt,
         s.updated_at AS updatedAt
       FROM flashcard_sets s
       JOIN flashcard_set_users u ON u.set_id = s.id
       WHERE u.user_id = ? AND (s.is_public = 1 OR s.creator_user_id = ?)
       ORDER BY u.added_at, s.rowid`,
    )
    .all(userId, userId) as SetRow[];
}

/** Another user's own sets; only the public ones unless the asker is that user. */
export function createdSets(db: Db, creatorId: string, askerId: string): SetRow[] {
  // When both ids are the same, the second condition holds for every row and private sets come
  // along; when they differ, is_public alone decides.
  return db
    .prepare(
      `SELECT ${SET_COLUMNS} FROM flashcard_sets
       WHERE creator_user_id = ? AND (is_public = 1 OR creator_user_id = ?) ORDER BY rowid`,
    )
    .all(creatorId, askerId) as SetRow[];
}

/**
 * `from` is the position of the first card: three cards with from = 5 take 5, 6 and 7. No
 * transaction is opened here, so a caller that needs all cards or none wraps the call, as
 * createSet does.
 */
export function insertCards(db: Db, setId: string, cards: readonly CardInput[], from = 0): void {
  const insert = db.prepare(
    "INSERT INTO flashcards (id, set_id, term, definition, position) VALUES (?, ?, ?, ?, ?)",
  );
  cards.forEach((card, i) => {
    insert.run(randomUUID(), setId, card.term, card.definition, from + i);
  });
}

export function createSet(
  db: Db,
  args: { userId: string; name: string; isPublic: boolean; tags: string[]; cards: CardInput[] },
  nowIso: string,
): SetRow {
  const id = randomUUID();
  // Without the transaction a failing card insert could leave a set with some of its cards missing
  // and no entry in its creator's library.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO flashcard_sets (id, creator_user_id, name, is_public, tags, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      args.userId,
      args.name,
      args.isPublic ? 1 : 0,
      JSON.stringify(args.tags),
      nowIso,
      nowIso,
    );
    insertCards(db, id, args.cards);
    addToLibrary(db, id, args.userId, nowIso);
  })();
  // Read back so that the caller gets the same row form as from any other read; language,
  // studyLevel and subject are not inserted and come back null.
  return findSet(db, id) as SetRow;
}

/**
 * Adding a set twice is harmless: the primary key on set and user makes OR IGNORE keep the first
 * row, with its folder and added_at, so the set keeps its place in librarySets.
 */
export function addToLibrary(db: Db, setId: string, userId: string, nowIso: string): void {
  db.prepare(
    `INSERT OR IGNORE INTO flashcard_set_users (set_id, user_id, folder_id, added_at)
     VALUES (?, ?, 'root', ?)`,
  ).run(setId, userId, nowIso);
}

/**
 * No table declares a foreign key, so deleting a set does not remove its cards, library rows or
 * learning history; the deleting code has to do that itself.
 */
export const flashcardMigrations = [
  {
    id: "flashcards_001_create",
    up: `
      CREATE TABLE flashcard_sets (
        id TEXT PRIMARY KEY,
        creator_user_id TEXT NOT NULL,
        name TEXT NOT NULL,
        is_public INTEGER NOT NULL,
        tags TEXT NOT NULL,
        language TEXT,
        study_level TEXT,
        subject TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX flashcard_sets_creator ON flashcard_sets (creator_user_id);
      CREATE TABLE flashcards (
        id TEXT PRIMARY KEY,
        set_id TEXT NOT NULL,
        term TEXT NOT NULL,
        definition TEXT NOT NULL,
        term_image_url TEXT,
        definition_image_url TEXT,
        position INTEGER NOT NULL
      );
      CREATE INDEX flashcards_set ON flashcards (set_id, position);
      CREATE TABLE flashcard_set_users (
        set_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        folder_id TEXT NOT NULL,
        added_at TEXT NOT NULL,
        PRIMARY KEY (set_id, user_id)
      );
      CREATE INDEX flashcard_set_users_user ON flashcard_set_users (user_id);
      CREATE TABLE flashcard_users (
        flashcard_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        set_id TEXT NOT NULL,
        history TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (flashcard_id, user_id)
      );
      CREATE TABLE flashcard_ai_calls (
        user_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (user_id, kind)
      );
      CREATE TABLE flashcard_imports (
        user_id TEXT NOT NULL,
        url TEXT NOT NULL,
        set_id TEXT NOT NULL,
        expected_count INTEGER,
        imported_at_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, url)
      );
    `,
  },
  {
    // An answer sent again (after a lost reply, or a reload of the app) carries the id it was
    // first sent with: each user's ids are kept so that it is applied once.
    id: "flashcards_002_answer_ids",
    up: `
      CREATE TABLE flashcard_answer_ids (
        user_id TEXT NOT NULL,
        answer_id TEXT NOT NULL,
        applied_at TEXT NOT NULL,
        PRIMARY KEY (user_id, answer_id)
      );
    `,
  },
] as const;
