import { randomUUID } from "node:crypto";
import type { Db } from "../../db";
import { boundedText, type TextBound } from "../../input_bounds";
import { writeNotification } from "../../users/user_notifications";
import { majorById } from "../../users/user_profile_store";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

/** Posts a page carries at most. */
export const FEED_PAGE_SIZE = 50;
/** The longest comment, reply or title a user may send. */
export const FEED_TEXT_MAX = 150;
const MAX_DEPTH = 6;

type Json = Record<string, unknown>;

interface UserRow {
  id: string;
  username: string | null;
  first_name: string | null;
  last_name: string | null;
  profile_image_url: string | null;
  school_json: string | null;
  major_id?: string | null;
  graduation_year?: string | null;
}

interface PostRow {
  id: string;
  focus_session_id: string;
  user_id: string;
  created_at: string;
  title: string;
  class_id: string | null;
  minutes: number;
  garden_id: string;
  garden_name: string | null;
  other_users: string;
  elements: string;
}

function nameShortOf(json: string | null | undefined): string | null {
  if (!json) return null;
  try {
    const parsed = JSON.parse(json) as { nameShort?: unknown };
    return typeof parsed.nameShort === "string" ? parsed.nameShort : null;
  } catch {
    return null;
  }
}

function userRow(db: Db, userId: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ? AND is_deleted = 0").get(userId) as
    | UserRow
    | undefined;
}

/** The public side of a person: names, picture, school and major; never contact details. */
function publicPerson(db: Db, userId: string): Json {
  const user = userRow(db, userId);
  return {
    userId,
    username: user?.username ?? null,
    firstName: user?.first_name ?? null,
    lastName: user?.last_name ?? null,
    pfpUrl: user?.profile_image_url ?? null,
    schoolShortName: nameShortOf(user?.school_json),
    majorShortName: majorById(user?.major_id ?? null)?.nameShort ?? null,
    graduationYear: user?.graduation_year ?? null,
  };
}

/**
 * Makes the post of every succeeded session that has none yet, from the back end's own records:
 * the judged length, the garden as it stands now, the earned tile and the session's joiners.
 */
export function materializeFeedItems(db: Db): void {
  const missing = db
    .prepare(
      `SELECT s.id, s.user_key, s.garden_id, s.title, s.duration, s.stopped_at, s.tile_class_id,
              s.main_session_id
       FROM outbox_focus_sessions s
       WHERE s.status = 'SUCCEEDED' AND s.stopped_at IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM feed_items f WHERE f.focus_session_id = s.id)`,
    )
    .all() as {
    id: string;
    user_key: string;
    garden_id: string;
    title: string;
    duration: number | null;
    stopped_at: string;
    tile_class_id: string | null;
    main_session_id: string | null;
  }[];
  if (missing.length === 0) return;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO feed_items
       (id, focus_session_id, user_id, created_at, title, class_id, minutes, garden_id,
        garden_name, other_users, elements)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const together = db.prepare(
    `SELECT DISTINCT user_key FROM outbox_focus_sessions
     WHERE (main_session_id = ? OR id = ? OR (main_session_id IS NOT NULL AND main_session_id = ?))
       AND user_key <> ?`,
  );
  const gardenName = db.prepare("SELECT name FROM gardens WHERE id = ?");
  const elements = db.prepare(
    "SELECT class_id, rotation_id, tiles FROM garden_elements WHERE garden_id = ? AND user_id = ? ORDER BY created_at",
  );
  db.transaction(() => {
    for (const s of missing) {
      const others = (
        together.all(s.id, s.main_session_id ?? "", s.main_session_id ?? "", s.user_key) as {
          user_key: string;
        }[]
      ).map((row) => {
        const person = publicPerson(db, row.user_key);
        return {
          userId: row.user_key,
          pfpUrl: person.pfpUrl,
          username: person.username,
          firstName: person.firstName,
          lastName: person.lastName,
        };
      });
      const snapshot = (
        elements.all(s.garden_id, s.user_key) as {
          class_id: string;
          rotation_id: number;
          tiles: string;
        }[]
      ).map((e) => ({
        classId: e.class_id,
        rotationId: e.rotation_id,
        tiles: safeTiles(e.tiles),
      }));
      const name = gardenName.get(s.garden_id) as { name: string } | undefined;
      insert.run(
        randomUUID(),
        s.id,
        s.user_key,
        s.stopped_at,
        s.title,
        s.tile_class_id,
        Math.floor((s.duration ?? 0) / 60),
        s.garden_id,
        name?.name ?? null,
        JSON.stringify(others),
        JSON.stringify(snapshot),
      );
    }
  })();
}

function safeTiles(raw: string): { x: number; y: number }[] {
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

function likeJson(db: Db, itemId: string, userId: string, itemType: string): Json {
  const { userId: _id, ...person } = publicPerson(db, userId);
  return { itemId, userId, itemType, ...person };
}

function postJson(db: Db, row: PostRow): Json {
  const author = publicPerson(db, row.user_id);
  const likes = (
    db
      .prepare("SELECT user_id FROM feed_likes WHERE item_id = ? ORDER BY created_at, user_id")
      .all(row.id) as { user_id: string }[]
  ).map((l) => likeJson(db, row.id, l.user_id, "FEED_ITEM"));
  const comments = (
    db
      .prepare("SELECT * FROM feed_comments WHERE feed_item_id = ? ORDER BY created_at, rowid")
      .all(row.id) as {
      id: string;
      feed_item_id: string;
      user_id: string;
      text: string;
      created_at: string;
      reply_to_comment_id: string | null;
    }[]
  ).map((c) => ({
    ...publicPerson(db, c.user_id),
    id: c.id,
    feedItemId: c.feed_item_id,
    createdAt: c.created_at,
    text: c.text,
    replyToCommentId: c.reply_to_comment_id,
    likes: [],
  }));
  return {
    id: row.id,
    feedItemType: "FOCUS_SESSION",
    createdAt: row.created_at,
    day: row.created_at.slice(0, 10),
    title: row.title,
    userId: row.user_id,
    pfpUrl: author.pfpUrl,
    schoolShortName: author.schoolShortName,
    username: author.username,
    firstName: author.firstName,
    lastName: author.lastName,
    comments,
    likes,
    payload: {
      classId: row.class_id,
      focusSessionId: row.focus_session_id,
      focusTimeInMinutes: row.minutes,
      gardenId: row.garden_id,
      gardenName: row.garden_name,
      gardenPreviewUrl: null,
      otherUsersInfos: JSON.parse(row.other_users) as unknown,
      tags: [],
      simpleGardenElements: JSON.parse(row.elements) as unknown,
      centerGardenTile: null,
      backgroundColor: null,
    },
  };
}

/** The user's own posts, newest first. */
export function userFeedItems(db: Db, userId: string): Json[] {
  materializeFeedItems(db);
  const rows = db
    .prepare("SELECT * FROM feed_items WHERE user_id = ? ORDER BY created_at DESC LIMIT 200")
    .all(userId) as PostRow[];
  return rows.map((row) => postJson(db, row));
}

/** Whose posts a page of this depth may show: each depth widens the circle of the one before. */
function circleSql(depth: number): string {
  const parts = ["SELECT @me", "SELECT following_user_id FROM user_follows WHERE user_id = @me"];
  if (depth >= 2) parts.push("SELECT user_id FROM user_follows WHERE following_user_id = @me");
  if (depth >= 3) {
    parts.push(
      `SELECT m2.user_id FROM garden_members m1 JOIN garden_members m2 ON m2.garden_id = m1.garden_id
       WHERE m1.user_id = @me`,
    );
  }
  if (depth >= 4) {
    parts.push(
      `SELECT f2.following_user_id FROM user_follows f1
       JOIN user_follows f2 ON f2.user_id = f1.following_user_id WHERE f1.user_id = @me`,
    );
  }
  if (depth >= 5) {
    parts.push(
      `SELECT u.id FROM users u JOIN users me ON me.id = @me
       WHERE me.school_json IS NOT NULL
         AND json_extract(u.school_json, '$.schoolId') = json_extract(me.school_json, '$.schoolId')`,
    );
  }
  return parts.join(" UNION ");
}

export function feedPage(db: Db, userId: string, depth: number): Json[] {
  materializeFeedItems(db);
  const where = depth >= MAX_DEPTH ? "" : `WHERE f.user_id IN (${circleSql(depth)})`;
  const rows = db
    .prepare(
      `SELECT f.* FROM feed_items f JOIN users u ON u.id = f.user_id AND u.is_deleted = 0
       ${where} ORDER BY f.created_at DESC, f.id LIMIT ${FEED_PAGE_SIZE}`,
    )
    .all({ me: userId }) as PostRow[];
  return rows.map((row) => postJson(db, row));
}

function postRow(db: Db, id: string): PostRow | undefined {
  return db.prepare("SELECT * FROM feed_items WHERE id = ?").get(id) as PostRow | undefined;
}

/** A comment or a reply: the app's field takes 1 to 150 characters. */
const COMMENT_BOUND: TextBound = { min: 1, max: FEED_TEXT_MAX, form: "lines" };
/** A post's title is its session's description, which may be empty. */
const TITLE_BOUND: TextBound = { max: FEED_TEXT_MAX, form: "lines" };

function notify(
  db: Db,
  toUserId: string,
  type: "LIKE" | "COMMENT" | "REPLY_COMMENT",
  actorId: string,
  feedItemId: string,
  nowMs: number,
) {
  if (toUserId === actorId) return;
  writeNotification(db, toUserId, type, actorId, { feedItemId }, nowMs);
}

interface FeedActionInput {
  action: string;
  itemId: string;
  text?: string | null;
  replyToCommentId?: string | null;
  feedItemTitle?: string | null;
}

/** Applies one action of the verified user; answers true once it is stored. */
export function applyFeedAction(
  db: Db,
  userId: string,
  input: FeedActionInput,
  nowMs: number,
): boolean {
  materializeFeedItems(db);
  const post = postRow(db, input.itemId);
  if (!post) throw serverError("NOT_FOUND", "Feed item not found.");
  const now = new Date(nowMs).toISOString();
  switch (input.action) {
    case "LIKE_FEED_ITEM": {
      const added = db
        .prepare("INSERT OR IGNORE INTO feed_likes (item_id, user_id, created_at) VALUES (?, ?, ?)")
        .run(post.id, userId, now);
      if (added.changes > 0) notify(db, post.user_id, "LIKE", userId, post.id, nowMs);
      return true;
    }
    case "UNLIKE":
      db.prepare("DELETE FROM feed_likes WHERE item_id = ? AND user_id = ?").run(post.id, userId);
      return true;
    case "COMMENT": {
      const text = boundedText(input.text, "text", COMMENT_BOUND);
      db.prepare(
        `INSERT INTO feed_comments (id, feed_item_id, user_id, text, created_at, reply_to_comment_id)
         VALUES (?, ?, ?, ?, ?, NULL)`,
      ).run(randomUUID(), post.id, userId, text, now);
      notify(db, post.user_id, "COMMENT", userId, post.id, nowMs);
      return true;
    }
    case "REPLY_COMMENT": {
      const text = boundedText(input.text, "text", COMMENT_BOUND);
      const answered = db
        .prepare(
          "SELECT user_id FROM feed_comments WHERE id = ? AND feed_item_id = ? AND reply_to_comment_id IS NULL",
        )
        .get(input.replyToCommentId ?? "", post.id) as { user_id: string } | undefined;
      if (!answered) throw serverError("NOT_FOUND", "Comment not found.");
      db.prepare(
        `INSERT INTO feed_comments (id, feed_item_id, user_id, text, created_at, reply_to_comment_id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(randomUUID(), post.id, userId, text, now, input.replyToCommentId);
      notify(db, answered.user_id, "REPLY_COMMENT", userId, post.id, nowMs);
      return true;
    }
    case "EDIT_FEED_ITEM_TITLE": {
      if (post.user_id !== userId) throw serverError("FORBIDDEN", "Only the author edits a title.");
      const title = boundedText(input.feedItemTitle ?? "", "feedItemTitle", TITLE_BOUND);
      db.prepare("UPDATE feed_items SET title = ? WHERE id = ?").run(title, post.id);
      return true;
    }
    default:
      throw serverError("BAD_USER_INPUT", "Unknown feed action.");
  }
}

const publicGetFeedItems: Resolver<{ input: { algoDepth: number } }, Json[]> = async (
  _p,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  const depth = input.algoDepth;
  if (!Number.isInteger(depth) || depth < 1 || depth > MAX_DEPTH) {
    throw serverError("BAD_USER_INPUT", "algoDepth must be between 1 and 6.");
  }
  return feedPage(context.db, userId, depth);
};

const publicGetFeedItem: Resolver<{ input: { id: string } }, Json> = async (
  _p,
  { input },
  context,
) => {
  await requireViewerUserId(context);
  materializeFeedItems(context.db);
  const row = postRow(context.db, input.id);
  if (!row) throw serverError("NOT_FOUND", "Feed item not found.");
  return postJson(context.db, row);
};

const publicFeedActions: Resolver<{ input: FeedActionInput }, boolean> = async (
  _p,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  return applyFeedAction(context.db, userId, input, context.now());
};

const currentUserFeedItems: Resolver<Json, Json[], Json> = (parent, _a, { db }) =>
  userFeedItems(db, parent.id as string);

const POST_TYPES = /* GraphQL */ `
  type FeedGardenTile {
    x: Int!
    y: Int!
  }
  type FeedGardenElement {
    classId: String!
    rotationId: Int!
    tiles: [FeedGardenTile!]!
  }
  type FeedItemOtherUserInfos {
    userId: String!
    pfpUrl: String
    username: String
    firstName: String
    lastName: String
  }
  type FeedItemPayload {
    classId: String
    focusSessionId: String
    focusTimeInMinutes: Int
    gardenId: String
    gardenName: String
    gardenPreviewUrl: String
    otherUsersInfos: [FeedItemOtherUserInfos!]!
    tags: [String!]!
    simpleGardenElements: [FeedGardenElement!]!
    centerGardenTile: FeedGardenTile
    backgroundColor: String
  }
  type FeedLike {
    itemId: String!
    userId: String!
    itemType: String!
    firstName: String
    lastName: String
    pfpUrl: String
    graduationYear: String
    majorShortName: String
    schoolShortName: String
    username: String
  }
  type FeedComment {
    id: String!
    feedItemId: String!
    createdAt: String!
    userId: String!
    schoolShortName: String
    username: String
    pfpUrl: String
    graduationYear: String
    majorShortName: String
    replyToCommentId: String
    firstName: String
    lastName: String
    text: String!
    likes: [FeedLike!]!
  }
  "Another user's post: the same public fields as any post."
  type PublicOtherUserFeedItem {
    id: String!
    feedItemType: String!
    createdAt: String!
    day: String!
    title: String!
    userId: String!
    pfpUrl: String
    schoolShortName: String
    username: String
    firstName: String
    lastName: String
    comments: [FeedComment!]!
    likes: [FeedLike!]!
    payload: FeedItemPayload
  }
  type FeedItem {
    id: String!
    feedItemType: String!
    createdAt: String!
    day: String!
    title: String!
    userId: String!
    pfpUrl: String
    schoolShortName: String
    username: String
    firstName: String
    lastName: String
    comments: [FeedComment!]!
    likes: [FeedLike!]!
    payload: FeedItemPayload
  }
`;

/** Posts of finished sessions, their likes and comments. */
export const feedModule: GraphQLModule = {
  name: "feed",
  typeDefs: /* GraphQL */ `
    ${POST_TYPES}
    input PublicGetFeedItemsInput {
      algoDepth: Int!
    }
    input PublicGetFeedItemInput {
      id: String!
    }
    input PublicFeedActionsInput {
      action: String!
      itemId: String!
      text: String
      replyToCommentId: String
      feedItemTitle: String
    }
    type PublicCurrentUser {
      id: String!
      feedItems: [FeedItem!]!
    }
    type Query {
      publicGetFeedItems(input: PublicGetFeedItemsInput!): [FeedItem!]!
      publicGetFeedItem(input: PublicGetFeedItemInput!): FeedItem!
    }
    type Mutation {
      publicFeedActions(input: PublicFeedActionsInput!): Boolean!
    }
  `,
  resolvers: {
    Query: { publicGetFeedItems, publicGetFeedItem },
    Mutation: { publicFeedActions },
    PublicCurrentUser: { feedItems: currentUserFeedItems },
    PublicOtherUser: { feedItems: currentUserFeedItems },
  },
  migrations: [
    {
      id: "feed_001_items",
      up: `
        CREATE TABLE feed_items (
          id TEXT PRIMARY KEY,
          focus_session_id TEXT NOT NULL UNIQUE,
          user_id TEXT NOT NULL,
          created_at TEXT NOT NULL,
          title TEXT NOT NULL,
          class_id TEXT,
          minutes INTEGER NOT NULL,
          garden_id TEXT NOT NULL,
          garden_name TEXT,
          other_users TEXT NOT NULL,
          elements TEXT NOT NULL
        );
        CREATE INDEX feed_items_user ON feed_items (user_id, created_at);
        CREATE INDEX feed_items_created ON feed_items (created_at);
        CREATE TABLE feed_likes (
          item_id TEXT NOT NULL,
          user_id TEXT NOT NULL,
          created_at TEXT NOT NULL,
          PRIMARY KEY (item_id, user_id)
        );
        CREATE TABLE feed_comments (
          id TEXT PRIMARY KEY,
          feed_item_id TEXT NOT NULL,
          user_id TEXT NOT NULL,
          text TEXT NOT NULL,
          created_at TEXT NOT NULL,
          reply_to_comment_id TEXT
        );
        CREATE INDEX feed_comments_item ON feed_comments (feed_item_id);
      `,
    },
  ],
};
