/*
 * Searches the public flashcard sets by a part of their name, optionally narrowed by study level,
 * language and subject. A request passes the rate limiter, then the checks of its body, and then
 * becomes one SQL statement whose conditions and bound values are built side by side. The rows are
 * reshaped into the answer, with tags parsed from their stored JSON text. Sets with the most users
 * come first.
 */
import { cachedStatement } from "../../db";
import { HttpError } from "../../http_utils";
import { ParsedTexts } from "../../parsed_texts";
import { GRAM_OF_SEARCH } from "../../text_grams";
import { createRateLimiter } from "../rate_limiter";
import type { RestModule } from "../route";

const RATE_LIMIT = 60;
const WINDOW_MS = 60_000;
/**
 * Written into the SQL text itself and not bound, so it must stay a plain number.
 */
const MAX_HITS = 50;
/**
 * Shared by all requests, so the lists it hands out should be treated as read-only.
 */
const setTags = new ParsedTexts<string[]>((json) => JSON.parse(json) as string[], 1_000);

/**
 * Reads an optional filter: a missing or null key counts as an empty list, which means no filter.
 * Twenty texts of 50 characters pass; a 21st text, a longer one or a value that is no text gives a
 * 400.
 */
function textList(body: Record<string, unknown>, key: string): string[] {
  const value = body[key] ?? [];
  if (
    !Array.isArray(value) ||
    value.length > 20 ||
    value.some((v) => typeof v !== "string" || v.length > 50)
  ) {
    throw new HttpError(400, `\`${key}\` must be a list of at most 20 short texts.`);
  }
  return value as string[];
}

/**
 * The names must match the column aliases in the SELECT below, as the cast of the rows checks
 * nothing at run time.
 */
interface HitRow {
  id: string;
  createdAt: string;
  updatedAt: string;
  creatorUserId: string;
  name: string;
  tags: string;
  language: string | null;
  studyLevel: string | null;
  subject: string | null;
  nbOfCards: number;
  nbOfUsers: number;
}

/** Public sets whose name holds the query; the filters narrow when they list anything. */
export function createFlashcardSetSearchRoutes(
  limit = RATE_LIMIT,
  windowMs = WINDOW_MS,
): RestModule {
  // Made once per module, outside the handler, so that successive requests are counted together.
  const rateLimit = createRateLimiter(limit, windowMs);
  return {
    name: "flashcard_set_search",
    routes: [
      {
        method: "POST",
        path: "/flashcard-set-search",
        handle: (request) => {
          rateLimit(request);
          const body = (request.body ?? {}) as Record<string, unknown>;
          const query = body.query;
          // The length is measured before trimming, so surrounding spaces count towards the 100.
          if (typeof query !== "string" || query.length > 100) {
            throw new HttpError(400, "`query` must be a text of at most 100 characters.");
          }
          // The column names go into the SQL text, so they are fixed here; what the request sends
          // is only ever bound as a parameter.
          const filters: [string, string[]][] = [
            ["study_level", textList(body, "studyLevels")],
            ["language", textList(body, "languages")],
            ["subject", textList(body, "subjects")],
          ];
          const text = query.trim();
          // An empty text finds nothing, as the library shows for one.
          if (text === "") return { body: { data: [] } };
          // The gram lookup narrows the candidates and `instr` then confirms that the name holds
          // the whole text. With `instr`, a "%" or "_" in the query is an ordinary character,
          // unlike with LIKE.
          const where = [
            `s.id IN (SELECT id FROM flashcard_set_name_grams WHERE gram = ${GRAM_OF_SEARCH})`,
            "s.is_public = 1",
            "instr(lower(s.name), lower(?)) > 0",
          ];
          // Bound by position: one text for the gram condition, one for `instr`, then the filter
          // values in the order their conditions are added.
          const params: unknown[] = [text, text];
          for (const [column, values] of filters) {
            // An empty list must add no condition, since `IN ()` would match no set. For languages
            // ["en", "fr"] the condition is `s.language IN (?, ?)` and two values follow; a set
            // whose language is null then drops out.
            if (values.length === 0) continue;
            where.push(`s.${column} IN (${values.map(() => "?").join(", ")})`);
            params.push(...values);
          }
          // The statement's text depends only on how many filters of each kind there are.
          const rows = cachedStatement(
            request.db,
            `SELECT s.id, s.created_at AS createdAt, s.updated_at AS updatedAt,
               s.creator_user_id AS creatorUserId, s.name, s.tags, s.language,
               s.study_level AS studyLevel, s.subject,
               (SELECT COUNT(*) FROM flashcards f WHERE f.set_id = s.id) AS nbOfCards,
               (SELECT COUNT(*) FROM flashcard_set_users u WHERE u.set_id = s.id) AS nbOfUsers
             FROM flashcard_sets s WHERE ${where.join(" AND ")}
             ORDER BY nbOfUsers DESC, s.rowid LIMIT ${MAX_HITS}`,
          ).all(...params) as HitRow[];
          // Field by field, in the row's order: spreading a row of the driver cost 7 µs a hit.
          const data = rows.map((row) => ({
            id: row.id,
            createdAt: row.createdAt,
            updatedAt: row.updatedAt,
            creatorUserId: row.creatorUserId,
            name: row.name,
            tags: setTags.of(row.tags),
            language: row.language,
            studyLevel: row.studyLevel,
            subject: row.subject,
            nbOfCards: row.nbOfCards,
            nbOfUsers: row.nbOfUsers,
            isPublic: true,
            languages: row.language ? [row.language] : [],
            creatorUsername: null,
            creatorProfilePictureUrl: null,
          }));
          return { body: { data } };
        },
      },
    ],
  };
}
