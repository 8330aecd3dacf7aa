import { createSet, findSet, setAnswer } from "../../flashcards/flashcard_store";
import type { GraphQLContext } from "../../graphql/context";
import { serverError } from "../../graphql/errors";

/**
 * Where set links may point and where their pages are fetched: the site's public host, and the
 * origin that serves it (the loopback stand-in, or the real site).
 */
export const flashcardSiteSettings = {
  host: process.env.GROVARA_FLASHCARD_SITE_HOST || "quizlet.com",
  origin: process.env.GROVARA_FLASHCARD_SITE_ORIGIN || "",
};

const TIMEOUT_MS = 10_000;
const MAX_BYTES = 2 * 1024 * 1024;
const SAME_LINK_MS = 10 * 60_000;
const invalid = () => serverError("BAD_USER_INPUT", "Link is invalid");

/** The set's path of a link to the site; no host, port or user info comes from the text. */
export function sitePath(link: string, host = flashcardSiteSettings.host): string {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    throw invalid();
  }
  const hostOk = url.hostname === host || url.hostname === `www.${host}`;
  if (url.protocol !== "https:" || !hostOk || url.port !== "" || url.username || url.password) {
    throw invalid();
  }
  if (
    !/^\/(?:[a-z]{2}(?:-[a-z]{2})?\/)?\d{1,15}(?:\/[A-Za-z0-9_-]{0,200})?\/?$/.test(url.pathname)
  ) {
    throw invalid();
  }
  return url.pathname;
}

interface SitePage {
  title: string;
  expectedCount: number | null;
  cards: { term: string; definition: string }[];
}

async function readBounded(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return "";
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BYTES) {
      await reader.cancel();
      throw serverError("BAD_USER_INPUT", "The set's page is too large.");
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/** The page's set, from the JSON block the site embeds in it. */
export function parseSitePage(html: string): SitePage {
  const match = /<script type="application\/json" id="set-data">([\s\S]*?)<\/script>/.exec(html);
  if (!match) throw serverError("BAD_USER_INPUT", "Link is invalid");
  const raw = JSON.parse(match[1] as string) as Record<string, unknown>;
  const cards = (Array.isArray(raw.cards) ? raw.cards : []).slice(0, 1_000).map((c) => {
    const card = (c ?? {}) as Record<string, unknown>;
    return {
      term: String(card.term ?? "").slice(0, 930),
      definition: String(card.definition ?? "").slice(0, 1_850),
    };
  });
  const expected = raw.expectedCount;
  return {
    title:
      String(raw.title ?? "")
        .slice(0, 100)
        .trim() || "Imported set",
    expectedCount: typeof expected === "number" && Number.isInteger(expected) ? expected : null,
    cards,
  };
}

/**
 * Makes the linked set in the user's library; the same link again soon (the app's retry)
 * answers that set, marked as a repeat.
 */
export async function importFromSite(context: GraphQLContext, userId: string, link: string) {
  const path = sitePath(link);
  const db = context.db;
  const key = `${flashcardSiteSettings.host}${path}`;
  const earlier = db
    .prepare(
      `SELECT set_id AS setId, expected_count AS expectedCount, imported_at_ms AS at
       FROM flashcard_imports WHERE user_id = ? AND url = ?`,
    )
    .get(userId, key) as { setId: string; expectedCount: number | null; at: number } | undefined;
  const earlierSet =
    earlier && context.now() - earlier.at < SAME_LINK_MS ? findSet(db, earlier.setId) : null;
  if (earlier && earlierSet) {
    return {
      answer: { flashcardSet: setAnswer(db, earlierSet), expectedCount: earlier.expectedCount },
      isRepeat: true,
    };
  }
  if (!flashcardSiteSettings.origin) throw serverError("NOT_FOUND", "Imports are not set up.");
  let response: Response;
  try {
    response = await fetch(`${flashcardSiteSettings.origin}${path}`, {
      redirect: "manual",
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch {
    throw serverError("NOT_FOUND", "The set's page could not be reached.");
  }
  // A redirect could lead anywhere: only the page itself is read.
  if (response.status !== 200) throw serverError("NOT_FOUND", "The set's page could not be read.");
  const page = parseSitePage(await readBounded(response));
  const row = createSet(
    db,
    { userId, name: page.title, isPublic: true, tags: [], cards: page.cards },
    new Date(context.now()).toISOString(),
  );
  db.prepare(
    `INSERT INTO flashcard_imports (user_id, url, set_id, expected_count, imported_at_ms)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, url) DO UPDATE SET set_id = excluded.set_id,
       expected_count = excluded.expected_count, imported_at_ms = excluded.imported_at_ms`,
  ).run(userId, key, row.id, page.expectedCount, context.now());
  return {
    answer: { flashcardSet: setAnswer(db, row), expectedCount: page.expectedCount },
    isRepeat: false,
  };
}
