import { cachedStatement, type Db, hasTable } from "../db";
import { ensurePersonalGarden, INVENTORY_GARDEN_ID } from "../gardens/garden_store";
import { timeOrderedId } from "../time_ordered_id";

type GardenCell = { x: number; y: number };

interface PostGarden {
  id: string;
  name: string;
  type: string;
}

/** A user who focused with the post's author, with the names they had when the post was made. */
export interface CoFocuser {
  userId: string;
  pfpUrl: string | null;
  username: string | null;
  firstName: string | null;
  lastName: string | null;
}

export interface JudgedSession {
  id: string;
  user_key: string;
  garden_id: string;
  title: string;
  duration: number | null;
  stopped_at: string | null;
  status: string;
  tile_class_id: string | null;
  main_session_id: string | null;
}

/**
 * What the posts of one batch of stops read once: a garden does not change while the batch is
 * applied (an earned tile goes to the inventory), so its row and tiles serve every stop in it.
 */
export class PostMemo {
  readonly gardens = new Map<string, PostGarden | null>();
  readonly snapshots = new Map<string, string>();
}

const hasPosts = new WeakSet<Db>();

/** Where the feed is not mounted (a test of another area), sessions make no posts. */
function postsKept(db: Db): boolean {
  if (hasPosts.has(db)) return true;
  if (!hasTable(db, "feed_items") || !hasTable(db, "gardens")) return false;
  hasPosts.add(db);
  return true;
}

function judgedSession(db: Db, sessionId: string): JudgedSession | undefined {
  return cachedStatement(
    db,
    `SELECT id, user_key, garden_id, title, duration, stopped_at, status, tile_class_id,
            main_session_id
     FROM outbox_focus_sessions WHERE id = ?`,
  ).get(sessionId) as JudgedSession | undefined;
}

/** The user's personal garden, made now if they never asked for their gardens. */
function personalGardenOf(db: Db, userId: string, nowMs: number): PostGarden | null {
  const personal = () =>
    cachedStatement(
      db,
      `SELECT id, name, type FROM gardens WHERE owner_id = ? AND type = 'SOLO'
       ORDER BY created_at, id LIMIT 1`,
    ).get(userId) as PostGarden | undefined;
  const existing = personal();
  if (existing) return existing;
  ensurePersonalGarden(db, userId, nowMs);
  return personal() ?? null;
}

/** The garden a session ran in: the user's own "0" is their personal garden. */
function sessionGarden(db: Db, session: JudgedSession, memo: PostMemo): PostGarden | null {
  const key =
    session.garden_id === INVENTORY_GARDEN_ID ? `0:${session.user_key}` : session.garden_id;
  let garden = memo.gardens.get(key);
  if (garden !== undefined) return garden;
  garden =
    session.garden_id === INVENTORY_GARDEN_ID
      ? personalGardenOf(db, session.user_key, Date.parse(session.stopped_at ?? "") || 0)
      : ((cachedStatement(db, "SELECT id, name, type FROM gardens WHERE id = ?").get(
          session.garden_id,
        ) as PostGarden | undefined) ?? null);
  memo.gardens.set(key, garden);
  return garden;
}

/** The garden's placed tiles as they stand, in the order they were placed. */
function gardenSnapshot(db: Db, gardenId: string): string {
  const rows = cachedStatement(
    db,
    `SELECT class_id, rotation_id, tiles FROM garden_elements
     WHERE garden_id = ? ORDER BY created_at, id`,
  ).all(gardenId) as { class_id: string; rotation_id: number; tiles: string }[];
  const elements = rows.flatMap((row) => {
    const tiles = cellsOf(row.tiles);
    return tiles.length === 0
      ? []
      : [{ classId: row.class_id, rotationId: row.rotation_id, tiles }];
  });
  return JSON.stringify(elements);
}

function cellsOf(raw: string): { x: number; y: number }[] {
  try {
    const list = JSON.parse(raw) as unknown;
    if (!Array.isArray(list)) return [];
    return list
      .filter((t): t is { x: number; y: number } => {
        const tile = t as { x?: unknown; y?: unknown } | null;
        return typeof tile?.x === "number" && typeof tile?.y === "number";
      })
      .map((t) => ({ x: Math.trunc(t.x), y: Math.trunc(t.y) }));
  } catch {
    return [];
  }
}

interface Participant extends CoFocuser {
  status: string;
}

/** Everyone in the shared session the given one belongs to: its main session and every joiner. */
function participants(db: Db, session: JudgedSession): Participant[] {
  const mainId = session.main_session_id ?? session.id;
  return cachedStatement(
    db,
    `SELECT s.user_key AS userId, s.status, u.profile_image_url AS pfpUrl, u.username,
            u.first_name AS firstName, u.last_name AS lastName
     FROM (SELECT user_key, status, 0 AS joined, started_at FROM outbox_focus_sessions
           WHERE id = ? AND main_session_id IS NULL
           UNION ALL
           SELECT user_key, status, 1 AS joined, started_at FROM outbox_focus_sessions
           WHERE main_session_id = ?) s
     LEFT JOIN users u ON u.id = s.user_key AND u.is_deleted = 0
     ORDER BY s.joined, s.started_at`,
  ).all(mainId, mainId) as Participant[];
}

/**
 * Who focused together with the session's user: the main session's user and every joiner of
 * it, each once, leaving out the user and anyone whose session failed (a joiner who gave up,
 * or a main session that failed) as the live session's row leaves them out.
 */
export function coFocusersOf(db: Db, session: JudgedSession, isNew = false): CoFocuser[] {
  // Most sessions are solo: one look-up of the joiners' index tells. One written in this very
  // transaction has none: a joiner joins a running session another transaction wrote.
  if (
    session.main_session_id === null &&
    (isNew ||
      !cachedStatement(
        db,
        "SELECT 1 FROM outbox_focus_sessions WHERE main_session_id = ? LIMIT 1",
      ).get(session.id))
  ) {
    return [];
  }
  const seen = new Set([session.user_key]);
  const others: CoFocuser[] = [];
  for (const p of participants(db, session)) {
    if (p.status === "FAILED" || seen.has(p.userId)) continue;
    seen.add(p.userId);
    others.push({
      userId: p.userId,
      pfpUrl: p.pfpUrl,
      username: p.username,
      firstName: p.firstName,
      lastName: p.lastName,
    });
  }
  return others;
}

/**
 * The post of a succeeded session, made from the back end's own records: the judged minutes,
 * the garden and its tiles as they stand now, the earned tile and who focused together. Once
 * per session; nothing for a session that did not succeed.
 */
export function writeSessionPost(db: Db, sessionId: string, memo = new PostMemo()): void {
  const session = judgedSession(db, sessionId);
  if (session) writePost(db, session, memo);
}

function writePost(db: Db, session: JudgedSession, memo: PostMemo, isNew = false): void {
  if (session.status !== "SUCCEEDED" || session.stopped_at === null) return;
  const garden = sessionGarden(db, session, memo);
  let snapshot = "[]";
  if (garden) {
    snapshot = memo.snapshots.get(garden.id) ?? gardenSnapshot(db, garden.id);
    memo.snapshots.set(garden.id, snapshot);
  }
  cachedStatement(
    db,
    `INSERT OR IGNORE INTO feed_items
       (id, focus_session_id, user_id, created_at, title, class_id, minutes, garden_id,
        garden_name, garden_type, other_users, elements)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    timeOrderedId(),
    session.id,
    session.user_key,
    session.stopped_at,
    session.title,
    session.tile_class_id,
    Math.floor((session.duration ?? 0) / 60),
    garden?.id ?? session.garden_id,
    garden?.name ?? null,
    garden?.type ?? null,
    JSON.stringify(coFocusersOf(db, session, isNew)),
    snapshot,
  );
}

/**
 * A failed session leaves the posts of the others in its shared session: its user did not focus
 * with them (unless another of their sessions there still stands).
 */
export function dropFromSharedPosts(db: Db, sessionId: string): void {
  const session = judgedSession(db, sessionId);
  if (session?.status !== "FAILED") return;
  const mainId = session.main_session_id ?? session.id;
  if (
    session.main_session_id === null &&
    !cachedStatement(
      db,
      "SELECT 1 FROM outbox_focus_sessions WHERE main_session_id = ? LIMIT 1",
    ).get(mainId)
  ) {
    return;
  }
  const group = participants(db, session);
  if (group.some((p) => p.userId === session.user_key && p.status !== "FAILED")) return;
  const posts = cachedStatement(
    db,
    `SELECT id, other_users FROM feed_items
     WHERE focus_session_id IN (SELECT id FROM outbox_focus_sessions WHERE id = ?
                                UNION ALL
                                SELECT id FROM outbox_focus_sessions WHERE main_session_id = ?)`,
  ).all(mainId, mainId) as { id: string; other_users: string }[];
  const update = cachedStatement(db, "UPDATE feed_items SET other_users = ? WHERE id = ?");
  for (const post of posts) {
    const others = JSON.parse(post.other_users) as CoFocuser[];
    const kept = others.filter((other) => other.userId !== session.user_key);
    if (kept.length !== others.length) update.run(JSON.stringify(kept), post.id);
  }
}

/**
 * What the feed keeps of a session the back end just judged, in the stop's own transaction: a
 * post when it succeeded, and its user out of its shared session's posts when it failed. A
 * stop of a session started in the same transaction hands it over as it knows it (`known`; no
 * one can have joined it); else it is read back.
 */
export function recordJudgedSession(
  db: Db,
  memo: PostMemo,
  judged: { id: string; status: string; known?: Omit<JudgedSession, "id" | "status"> | undefined },
): void {
  if (!postsKept(db)) return;
  if (judged.status !== "SUCCEEDED") {
    dropFromSharedPosts(db, judged.id);
    return;
  }
  if (judged.known) {
    writePost(db, { ...judged.known, id: judged.id, status: judged.status }, memo, true);
    return;
  }
  const session = judgedSession(db, judged.id);
  if (session) writePost(db, session, memo);
}

/**
 * Posts an older back end made of sessions on the user's own "0": they named that "0" and kept
 * the inventory's unplaced tiles as their garden. They name the personal garden now, with its
 * tiles as they stand (what the garden held then was never kept).
 */
export function movePostsOffInventory(db: Db): number {
  const posts = db
    .prepare("SELECT id, user_id, created_at FROM feed_items WHERE garden_id = ?")
    .all(INVENTORY_GARDEN_ID) as { id: string; user_id: string; created_at: string }[];
  const update = db.prepare(
    `UPDATE feed_items SET garden_id = ?, garden_name = ?, garden_type = ?, elements = ?
     WHERE id = ?`,
  );
  for (const post of posts) {
    const garden = personalGardenOf(db, post.user_id, Date.parse(post.created_at) || 0);
    if (!garden) continue;
    update.run(garden.id, garden.name, garden.type, gardenSnapshot(db, garden.id), post.id);
  }
  return posts.length;
}

/** Posts of the succeeded sessions that have none: those an older back end left unmade. */
export function makeMissingPosts(db: Db): number {
  const missing = db
    .prepare(
      `SELECT s.id FROM outbox_focus_sessions s
       WHERE s.status = 'SUCCEEDED' AND s.stopped_at IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM feed_items f WHERE f.focus_session_id = s.id)
       ORDER BY s.stopped_at, s.id`,
    )
    .pluck()
    .all() as string[];
  const memo = new PostMemo();
  for (const id of missing) writeSessionPost(db, id, memo);
  return missing.length;
}

/** A post's garden as its snapshot kept it, for its picture; null for no such post. */
export function postGarden(
  db: Db,
  postId: string,
): {
  type: string;
  elements: { classId: string; rotationId: number; cells: GardenCell[] }[];
} | null {
  if (!hasTable(db, "feed_items")) return null;
  const row = cachedStatement(db, "SELECT garden_type, elements FROM feed_items WHERE id = ?").get(
    postId,
  ) as { garden_type: string | null; elements: string } | undefined;
  if (!row) return null;
  const stored = JSON.parse(row.elements) as {
    classId: string;
    rotationId: number;
    tiles: GardenCell[];
  }[];
  return {
    type: row.garden_type ?? "SOLO",
    elements: stored.map((e) => ({ classId: e.classId, rotationId: e.rotationId, cells: e.tiles })),
  };
}
