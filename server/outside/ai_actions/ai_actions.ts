/*
 * Answers the app's AI actions with JSON text built from WordNet lookups, and one action that
 * imports a set from a flashcard site. `aiAction` parses the caller's data; the chosen case
 * validates its fields, checks the quota, does the work and counts the call last, so a call that
 * throws on the way costs the user nothing. The counts live in `ai_actions_calls`, one row per
 * user and kind, created by the migration at the end. `checkQuota` reads them through
 * `aiCallCount`, and `count` adds to them.
 */
import type { Db } from "../../db";
import type { GraphQLContext } from "../../graphql/context";
import { serverError } from "../../graphql/errors";
import { importFromSite } from "../flashcard_site/site_import";
import { firstGloss, lemmasStartingWith, relatedLemmas } from "./wordnet";

/**
 * The table keeps no dates, so the first two are running totals rather than daily allowances.
 * `dataText` bounds the raw JSON text in UTF-16 units, before parsing.
 */
export const AI_LIMITS = { generations: 5_000, imports: 200, dataText: 200_000, nbOfCards: 50 };

type Data = Record<string, unknown>;
const badInput = (message: string) => serverError("BAD_USER_INPUT", message);

/**
 * A missing key reads as undefined and is refused like a wrong type. The empty text passes, and a
 * text of exactly `max` characters still does.
 */
function text(data: Data, key: string, max = 1_850): string {
  const value = data[key];
  if (typeof value !== "string" || value.length > max) {
    throw badInput(`\`${key}\` must be a text of at most ${max} characters.`);
  }
  return value;
}

/**
 * A null or missing card becomes an empty object, so it fails in `text` as bad input instead of
 * throwing a TypeError here.
 */
function card(value: unknown) {
  const c = (value ?? {}) as Data;
  return { term: text(c, "term", 930), definition: text(c, "definition") };
}

type CallKind = "autocompletion" | "generation" | "import";

/** Refuses a call once the user's quota is used up (completions count as generations). */
function checkQuota(context: GraphQLContext, userId: string, kind: CallKind): void {
  // Completions and full sets share one allowance: 3,000 of the first and 2,000 of the second
  // reach 5,000, and the next call of either kind is refused.
  const used =
    kind === "import"
      ? aiCallCount(context.db, userId, "import")
      : aiCallCount(context.db, userId, "autocompletion") +
        aiCallCount(context.db, userId, "generation");
  const limit = kind === "import" ? AI_LIMITS.imports : AI_LIMITS.generations;
  // The current call is not counted yet, so the 5,000th passes with `used` at 4,999.
  if (used >= limit) {
    throw serverError(
      "FORBIDDEN",
      kind === "import"
        ? "You have reached the maximum number of imports."
        : "You have reached the maximum number of AI generations.",
    );
  }
}

/** Counts a call that answered. */
function count(context: GraphQLContext, userId: string, kind: CallKind): void {
  // The first call of a kind inserts a row with 1, and later ones add to it. The upsert relies on
  // the table's primary key over user and kind.
  context.db
    .prepare(
      `INSERT INTO ai_actions_calls (user_id, kind, count) VALUES (?, ?, 1)
       ON CONFLICT (user_id, kind) DO UPDATE SET count = count + 1`,
    )
    .run(userId, kind);
}

/** The user's successful calls of one kind; 0 on a database without the AI tables. */
export function aiCallCount(db: Db, userId: string, kind: CallKind): number {
  // SQLite cannot prepare a query on a table that does not exist, so its presence is looked up
  // first.
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ai_actions_calls'")
    .get();
  if (!table) return 0;
  const row = db
    .prepare("SELECT count FROM ai_actions_calls WHERE user_id = ? AND kind = ?")
    .get(userId, kind) as { count: number } | undefined;
  return row?.count ?? 0;
}

/**
 * An unknown term keeps an empty definition, so the answer holds a text in both fields.
 */
const withGloss = (term: string) => ({ term, definition: firstGloss(term) ?? "" });

/** Answers one AI action with a JSON text, from the shipped WordNet data alone. */
export async function aiAction(
  context: GraphQLContext,
  userId: string,
  action: string,
  dataText: string,
): Promise<string> {
  if (dataText.length > AI_LIMITS.dataText) throw badInput("`data` is too long.");
  let parsed: unknown;
  try {
    parsed = JSON.parse(dataText);
  } catch {
    throw badInput("`data` must be a JSON text.");
  }
  // `JSON.parse` also accepts null, numbers, texts and lists, none of which has the named fields
  // read below.
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw badInput("`data` must be a JSON object.");
  }
  const data = parsed as Data;
  switch (action) {
    case "SET_TITLE_AUTOCOMPLETION": {
      const title = text(data, "titleBeingEdited", 100);
      checkQuota(context, userId, "autocompletion");
      // Just the last word is completed: "French ver" splits into the head "French" and the prefix
      // "ver", and the head is put back before each lemma found. A blank title leaves an empty
      // prefix, which yields no completions.
      const words = title.trimEnd().split(" ");
      const last = words.pop() ?? "";
      const head = words.join(" ");
      const completions = lemmasStartingWith(last, 5).map((w) => (head ? `${head} ${w}` : w));
      count(context, userId, "autocompletion");
      return JSON.stringify({ possibleAutoCompletedTitles: completions });
    }
    case "SET_CARDS_AUTOCOMPLETION": {
      const title = text(data, "title", 100);
      // Anything but a list counts as no cards. Cards past the first 1,000 are dropped before
      // validation, so they neither fail the call nor block a suggestion.
      const existing = (Array.isArray(data.existingFlashcards) ? data.existingFlashcards : [])
        .slice(0, 1_000)
        .map((c) => card(c));
      const current = card(data.currentFlashcardBeingEdited);
      checkQuota(context, userId, "autocompletion");
      // The card being edited is included, so its own term is not suggested back. Keys are trimmed
      // and lowercased, as the filter below compares in lower case.
      const taken = new Set([...existing, current].map((c) => c.term.trim().toLowerCase()));
      const completed =
        current.term.trim() !== "" && current.definition.trim() === ""
          ? { term: current.term, definition: firstGloss(current.term) ?? "" }
          : null;
      // Asks for 20 candidates to end up with at most five, leaving room for those the user
      // already has.
      const suggested = relatedLemmas(title, 20)
        .filter((term) => !taken.has(term.toLowerCase()))
        .slice(0, 5)
        .map(withGloss);
      count(context, userId, "autocompletion");
      // A term without a gloss leaves an empty definition, which is reported as null rather than
      // as a completed card.
      return JSON.stringify({
        autocompletedCurrentFlashcard: completed?.definition ? completed : null,
        suggestedFlashcards: suggested,
      });
    }
    case "GENERATE_FULL_SET": {
      const title = text(data, "title", 100);
      const n = data.nbOfCards;
      if (typeof n !== "number" || !Number.isInteger(n) || n < 1 || n > AI_LIMITS.nbOfCards) {
        throw badInput(`\`nbOfCards\` must be a whole number from 1 to ${AI_LIMITS.nbOfCards}.`);
      }
      checkQuota(context, userId, "generation");
      const related = relatedLemmas(title, n);
      // A title WordNet does not know still gets cards, made from its own words.
      const terms = related.length > 0 ? related : title.split(/\s+/).filter(Boolean).slice(0, n);
      const flashcards = terms.map(withGloss);
      count(context, userId, "generation");
      return JSON.stringify({ flashcards });
    }
    case "CREATE_FLASHCARD_SET_FROM_QUIZLET": {
      const url = text(data, "url", 2_000);
      checkQuota(context, userId, "import");
      const imported = await importFromSite(context, userId, url);
      // A retry of the same import is one import.
      if (!imported.isRepeat) count(context, userId, "import");
      return JSON.stringify(imported.answer);
    }
    default:
      throw badInput("`action` is not an AI action.");
  }
}

/**
 * `count` depends on this primary key: its ON CONFLICT clause needs a unique constraint on the
 * same two columns.
 */
export const aiActionsMigrations = [
  {
    id: "ai_actions_001_create",
    up: `
      CREATE TABLE ai_actions_calls (
        user_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (user_id, kind)
      );
    `,
  },
] as const;
