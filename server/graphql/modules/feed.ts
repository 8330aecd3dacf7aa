import { randomUUID } from "node:crypto";
import { cachedStatement, type Db, hasTable } from "../../db";
import { makeMissingPosts, movePostsOffInventory } from "../../feed/session_posts";
import { CLIENT_IMAGES_PREFIX } from "../../gardens/picture_cdn";
import { boundedText, type TextBound } from "../../input_bounds";
import { ParsedTexts } from "../../parsed_texts";
import { writeNotification } from "../../users/user_notifications";
import { majorById } from "../../users/user_profile_store";
import type { Resolver } from "../context";
import { settled } from "../direct_reads";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

/** Posts a page carries at most. */
export const FEED_PAGE_SIZE = 50;
/** The longest comment, reply or title a user may send. */
export const FEED_TEXT_MAX = 150;
const MAX_DEPTH = 6;

type Json = Record<string, unknown>;

/** The address of a post's garden picture, drawn from the post's own snapshot of its garden. */
export function postPreviewPath(postId: string): string {
  return `${CLIENT_IMAGES_PREFIX}posts/${postId}/preview.webp`;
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

const POST_SELECT = `SELECT f.id, f.focus_session_id, f.user_id, f.created_at, f.title, f.class_id,
    f.minutes, f.garden_id, f.garden_name, f.other_users, f.elements
  FROM feed_items f`;

const schoolShortNames = new ParsedTexts<string | null>((json) => {
  try {
    const parsed = JSON.parse(json) as { nameShort?: unknown };
    return typeof parsed.nameShort === "string" ? parsed.nameShort : null;
  } catch {
    return null;
  }
}, 2_000);
// Settled: a page's answer copies a stored list once, not once per request.
const storedLists = new ParsedTexts<unknown>((json) => settled(JSON.parse(json) as unknown), 5_000);

/** The public side of a person: names, picture, school and major; never contact details. */
interface Person {
  username: string | null;
  firstName: string | null;
  lastName: string | null;
  pfpUrl: string | null;
  schoolShortName: string | null;
  majorShortName: string | null;
  graduationYear: string | null;
}

/** A deleted account, or one never made, shows no name. */
const NO_ONE: Person = {
  username: null,
  firstName: null,
  lastName: null,
  pfpUrl: null,
  schoolShortName: null,
  majorShortName: null,
  graduationYear: null,
};

/**
 * The people of an answer, each read once: a post's likers and commenters are few people many
 * times over, and a join would copy each one's row (their school's record with it) per like.
 */
function peopleOf(db: Db, userIds: Iterable<string>): Map<string, Person> {
  const rows = cachedStatement(
    db,
    `SELECT id, username, first_name, last_name, profile_image_url, school_json, major_id,
            graduation_year
     FROM users WHERE id IN (SELECT value FROM json_each(?)) AND is_deleted = 0`,
  ).all(JSON.stringify([...new Set(userIds)])) as {
    id: string;
    username: string | null;
    first_name: string | null;
    last_name: string | null;
    profile_image_url: string | null;
    school_json: string | null;
    major_id: string | null;
    graduation_year: string | null;
  }[];
  return new Map(
    rows.map((row) => [
      row.id,
      {
        username: row.username,
        firstName: row.first_name,
        lastName: row.last_name,
        pfpUrl: row.profile_image_url,
        schoolShortName: row.school_json ? schoolShortNames.of(row.school_json) : null,
        majorShortName: majorById(row.major_id)?.nameShort ?? null,
        graduationYear: row.graduation_year,
      },
    ]),
  );
}

/**
 * A person's fields in an object of its own, for a like or a comment to add its fields to:
 * spreading the person into each cost more than the page's likes and comments themselves.
 */
function personFields(person: Person): Json {
  return {
    username: person.username,
    firstName: person.firstName,
    lastName: person.lastName,
    pfpUrl: person.pfpUrl,
    schoolShortName: person.schoolShortName,
    majorShortName: person.majorShortName,
    graduationYear: person.graduationYear,
  };
}

/** `items` grouped by the post they belong to, in their order. */
function byPost<T>(items: readonly T[], postOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = postOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** The posts as answers carry them: their likes, comments and people read in one query each. */
function postsJson(db: Db, rows: readonly PostRow[]): Json[] {
  if (rows.length === 0) return [];
  const ids = JSON.stringify(rows.map((row) => row.id));
  const likes = cachedStatement(
    db,
    `SELECT item_id, user_id FROM feed_likes WHERE item_id IN (SELECT value FROM json_each(?))
     ORDER BY item_id, created_at, user_id`,
  ).all(ids) as { item_id: string; user_id: string }[];
  const comments = cachedStatement(
    db,
    `SELECT id, feed_item_id, user_id, text, created_at, reply_to_comment_id FROM feed_comments
     WHERE feed_item_id IN (SELECT value FROM json_each(?))
     ORDER BY feed_item_id, created_at, rowid`,
  ).all(ids) as {
    id: string;
    feed_item_id: string;
    user_id: string;
    text: string;
    created_at: string;
    reply_to_comment_id: string | null;
  }[];
  const people = peopleOf(db, [
    ...rows.map((row) => row.user_id),
    ...likes.map((like) => like.user_id),
    ...comments.map((comment) => comment.user_id),
  ]);
  const personOf = (userId: string) => people.get(userId) ?? NO_ONE;
  const likesOf = byPost(likes, (like) => like.item_id);
  const commentsOf = byPost(comments, (comment) => comment.feed_item_id);
  return rows.map((row) => {
    const author = personOf(row.user_id);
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
      comments: (commentsOf.get(row.id) ?? []).map((c) =>
        Object.assign(personFields(personOf(c.user_id)), {
          id: c.id,
          feedItemId: c.feed_item_id,
          createdAt: c.created_at,
          userId: c.user_id,
          text: c.text,
          replyToCommentId: c.reply_to_comment_id,
          likes: [],
        }),
      ),
      likes: (likesOf.get(row.id) ?? []).map((l) =>
        Object.assign(personFields(personOf(l.user_id)), {
          itemId: row.id,
          userId: l.user_id,
          itemType: "FEED_ITEM",
        }),
      ),
      payload: {
        classId: row.class_id,
        focusSessionId: row.focus_session_id,
        focusTimeInMinutes: row.minutes,
        gardenId: row.garden_id,
        gardenName: row.garden_name,
        gardenPreviewUrl: postPreviewPath(row.id),
        otherUsersInfos: storedLists.of(row.other_users),
        tags: [],
        simpleGardenElements: storedLists.of(row.elements),
        centerGardenTile: null,
        backgroundColor: null,
      },
    };
  });
}

/** The user's own posts, newest first. */
export function userFeedItems(db: Db, userId: string): Json[] {
  const rows = cachedStatement(
    db,
    `${POST_SELECT} WHERE f.user_id = ? ORDER BY f.created_at DESC LIMIT 200`,
  ).all(userId) as PostRow[];
  return postsJson(db, rows);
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
      `SELECT u.id FROM users me JOIN users u
         ON json_extract(u.school_json, '$.schoolId') = json_extract(me.school_json, '$.schoolId')
       WHERE me.id = @me AND me.school_json IS NOT NULL`,
    );
  }
  return parts.join(" UNION ");
}

/**
 * A page of posts of the depth's circle, newest first. The page is picked from the index alone
 * (an author's posts by time hold their row ids), then only its 50 rows are read: the circle's
 * posts are many, and reading each row whole to keep 50 cost more than the page itself.
 */
export function feedPage(db: Db, userId: string, depth: number): Json[] {
  const page =
    depth >= MAX_DEPTH
      ? `SELECT f.rowid AS at FROM feed_items f JOIN users u ON u.id = f.user_id AND u.is_deleted = 0
         ORDER BY f.created_at DESC, f.rowid DESC LIMIT ${FEED_PAGE_SIZE}`
      : `SELECT f.rowid AS at FROM feed_items f
         WHERE f.user_id IN (SELECT id FROM users WHERE is_deleted = 0 AND id IN (${circleSql(depth)}))
         ORDER BY f.created_at DESC, f.rowid DESC LIMIT ${FEED_PAGE_SIZE}`;
  const picked = (cachedStatement(db, page).all({ me: userId }) as { at: number }[]).map(
    (row) => row.at,
  );
  if (picked.length === 0) return [];
  const rows = cachedStatement(
    db,
    `${POST_SELECT} WHERE f.rowid IN (SELECT value FROM json_each(?))
     ORDER BY f.created_at DESC, f.rowid DESC`,
  ).all(JSON.stringify(picked)) as PostRow[];
  return postsJson(db, rows);
}

function postRow(db: Db, id: string): PostRow | undefined {
  return cachedStatement(db, `${POST_SELECT} WHERE f.id = ?`).get(id) as PostRow | undefined;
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
  const row = postRow(context.db, input.id);
  if (!row) throw serverError("NOT_FOUND", "Feed item not found.");
  return postsJson(context.db, [row])[0] as Json;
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
    {
      // The kind of garden a post's picture is drawn as; posts of the user's own "0" name the
      // personal garden.
      id: "feed_002_post_gardens",
      up: (db) => {
        db.exec("ALTER TABLE feed_items ADD COLUMN garden_type TEXT");
        if (hasTable(db, "gardens")) movePostsOffInventory(db);
      },
    },
    {
      // Posts are made when a stop is judged; sessions stored before were given theirs at a
      // feed read. Those still without one get it once, here.
      id: "feed_003_posts_of_stored_sessions",
      up: (db) => {
        if (hasTable(db, "outbox_focus_sessions") && hasTable(db, "gardens")) makeMissingPosts(db);
      },
    },
  ],
};
