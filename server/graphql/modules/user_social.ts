/*
 * Serves what users do with one another: following, viewing profiles, finding people and inviting
 * them to a focus session. `publicGetOtherUser` returns the plain part of a profile, and the
 * `PublicOtherUser` resolvers use its `id` to read the larger parts when a query selects them.
 * Follows and invites notify the other person only when a new row was inserted, so repeating a
 * request stays quiet. Search and suggestions both shape their rows with `simplifiedUser`.
 */
import type { Db } from "../../db";
import {
  elementJson,
  ensurePersonalGarden,
  gardenJson,
  userElementRows,
  userGardenRows,
} from "../../gardens/garden_store";
import { GRAM_OF_SEARCH } from "../../text_grams";
import { storedBadges } from "../../users/badge_grades";
import { currentStreak } from "../../users/streak_store";
import { writeNotification } from "../../users/user_notifications";
import { majorById, profileRow, schoolJson } from "../../users/user_profile_store";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";
import { ensureUser } from "./users";

type Json = Record<string, unknown>;

const SEARCH_LIMIT = 20;
const SUGGESTION_LIMIT = 20;
/**
 * Bounds both the batch follow and the invites, since each id costs several statements inside one
 * transaction.
 */
const MAX_BATCH = 100;
/**
 * Membership in this list is tested before the action is chosen, and the last branch of
 * `publicUserFollowActions` relies on it. An action added here without a branch of its own would
 * end up there and switch notifications off.
 */
const FOLLOW_ACTIONS = [
  "FOLLOW",
  "UNFOLLOW",
  "NOTIFICATION_ON",
  "NOTIFICATION_OFF",
  "BATCH_FOLLOW",
];

/**
 * Turns an unchecked value into the id of an existing user. A wrong type, an overlong id and an
 * unknown user get the same error, and the cheap tests come before the database read.
 */
function knownUser(db: Db, userId: unknown): string {
  if (typeof userId !== "string" || userId.length > 100 || !profileRow(db, userId)) {
    throw serverError("NOT_FOUND", "User not found");
  }
  return userId;
}

function follow(db: Db, userId: string, followingUserId: string, nowMs: number): void {
  if (followingUserId === userId) throw serverError("BAD_USER_INPUT", "You cannot follow yourself");
  // A repeated follow leaves the stored row untouched, including its date and its notification
  // switch, and reports 0 changes.
  const added = db
    .prepare(
      `INSERT INTO user_follows (user_id, following_user_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, following_user_id) DO NOTHING`,
    )
    .run(userId, followingUserId, new Date(nowMs).toISOString());
  // Following again someone already followed tells them nothing new.
  if (added.changes > 0) writeNotification(db, followingUserId, "USER_FOLLOW", userId, {}, nowMs);
}

const publicUserFollowActions: Resolver<{ input: Json }> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  ensureUser(context.db, userId, context.now());
  const { db } = context;
  const action = input.action;
  if (typeof action !== "string" || !FOLLOW_ACTIONS.includes(action)) {
    throw serverError("BAD_USER_INPUT", "Unknown follow action");
  }
  const nowIso = new Date(context.now()).toISOString();
  // A batch is followed as a whole or not at all: an unknown user or the caller's own id anywhere
  // in the list throws and undoes the follows made before it.
  db.transaction(() => {
    // The batch uses `followingUserIds` alone. The single `followingUserId`, though required by
    // the schema, is not looked at in this case.
    if (action === "BATCH_FOLLOW") {
      const ids = input.followingUserIds;
      if (!Array.isArray(ids) || ids.length > MAX_BATCH) {
        throw serverError("BAD_USER_INPUT", "Invalid followingUserIds");
      }
      for (const id of ids) follow(db, userId, knownUser(db, id), context.now());
      return;
    }
    const followingUserId = knownUser(db, input.followingUserId);
    if (action === "FOLLOW") follow(db, userId, followingUserId, context.now());
    else if (action === "UNFOLLOW") {
      // Removing a follow that does not exist deletes no row and still counts as success, unlike
      // the notification switch below.
      db.prepare("DELETE FROM user_follows WHERE user_id = ? AND following_user_id = ?").run(
        userId,
        followingUserId,
      );
    } else {
      // The switch is kept on the follow row, so without a follow there is nothing to set. The new
      // `updated_at` also moves the row in lists sorted by that column, such as the people one
      // follows in `publicGetSuggestedUsers`.
      const changed = db
        .prepare(
          `UPDATE user_follows SET is_notification_enabled = ?, updated_at = ?
           WHERE user_id = ? AND following_user_id = ?`,
        )
        .run(action === "NOTIFICATION_ON" ? 1 : 0, nowIso, userId, followingUserId);
      if (changed.changes === 0) throw serverError("NOT_FOUND", "You do not follow this user");
    }
  })();
  return true;
};

/**
 * A `user_follows` row joined with the name and picture of the person on the other side. Those two
 * are null when no user row matches, and the flag is stored as 0 or 1.
 */
interface FollowRow {
  user_id: string;
  following_user_id: string;
  updated_at: string;
  is_notification_enabled: number;
  username: string | null;
  pfp_url: string | null;
}

export function followsOf(db: Db, userId: string, side: "followers" | "following"): Json[] {
  // `mine` is the column that must hold the given user, `other` the one whose user is looked up.
  // For "followers" the user stands in `following_user_id` and the names come from `user_id`. Both
  // values are literals, so they can be put into the SQL text.
  const [mine, other] =
    side === "followers" ? ["following_user_id", "user_id"] : ["user_id", "following_user_id"];
  // The LEFT JOIN keeps a follow even if the other user's row is gone. The oldest `updated_at`
  // comes first.
  const rows = db
    .prepare(
      `SELECT f.*, u.username AS username, u.profile_image_url AS pfp_url
       FROM user_follows f LEFT JOIN users u ON u.id = f.${other}
       WHERE f.${mine} = ? ORDER BY f.updated_at`,
    )
    .all(userId) as FollowRow[];
  // `userId` and `followingUserId` keep the direction as stored, while `username` and `pfpUrl`
  // describe the other person on either side.
  return rows.map((row) => ({
    userId: row.user_id,
    followingUserId: row.following_user_id,
    updatedAt: row.updated_at,
    isNotificationEnabled: row.is_notification_enabled === 1,
    username: row.username,
    pfpUrl: row.pfp_url,
  }));
}

/**
 * Another user's public profile. Contact details, the coin balance and anything private are left
 * out whatever the query selects; only the user themself sees their own.
 */
const publicGetOtherUser: Resolver<{ input: { userId: string } }> = async (
  _p,
  { input },
  context,
) => {
  const viewer = await requireViewerUserId(context);
  const row = profileRow(context.db, input.userId);
  if (!row) throw serverError("NOT_FOUND", "User not found");
  // Decides the email alone; the rest of the answer is the same for every viewer.
  const self = viewer === row.id;
  const school = row.school_json ? (JSON.parse(row.school_json) as Json) : null;
  // Only sessions that succeeded count. SUM over no rows is NULL, which COALESCE turns into 0. The
  // total is rounded down to minutes once, after adding: two sessions of 1530 make 3060, which is
  // 51 minutes, where rounding each first would give 50.
  const figures = context.db
    .prepare(
      `SELECT COALESCE(SUM(duration), 0) AS total, COUNT(*) AS sessions
       FROM outbox_focus_sessions WHERE user_key = ? AND status = 'SUCCEEDED'`,
    )
    .get(row.id) as { total: number; sessions: number };
  // Followers, badges, streak, gardens and the like are not set here, because their own resolvers
  // supply them from `id`. The schema makes `todayFocusTimeInMinutes` and `coinBalance` non-null,
  // so they are sent as a fixed 0 instead of being left out.
  return {
    id: row.id,
    email: self ? row.email : null,
    totalFocusTimeInMinutes: Math.floor(figures.total / 60),
    todayFocusTimeInMinutes: 0,
    nbOfFocusSessions: figures.sessions,
    // The back end keeps no trees yet: every user's list is empty, the signed-in user's too.
    trees: [],
    username: row.username,
    walletAddress: row.wallet_address,
    walletAddressV2: row.wallet_address_v2,
    coinBalance: 0,
    profileImageUrl: row.profile_image_url,
    schoolId: school?.schoolId ?? null,
    schoolDomain: school?.schoolDomain ?? null,
    majorId: row.major_id,
    graduationYear: row.graduation_year,
    firstName: row.first_name,
    lastName: row.last_name,
    school: schoolJson(row.school_json),
    major: majorById(row.major_id),
    feedItems: [],
  };
};

/**
 * `parent` is the object that `publicGetOtherUser` returned, so its `id` is that of a user already
 * found. The schema's `fetchAllData` argument is not read: the list comes back whole.
 */
const otherFollowers: Resolver<Json, Json[], Json> = (parent, _a, { db }) =>
  followsOf(db, parent.id as string, "followers");
const otherFollowing: Resolver<Json, Json[], Json> = (parent, _a, { db }) =>
  followsOf(db, parent.id as string, "following");
// Read only when selected: the graded badges as kept, and the streak from the sessions.
const otherBadges: Resolver<Json, Json[], Json> = (parent, _a, { db }) =>
  storedBadges(db, parent.id as string);
const otherStreak: Resolver<Json, number, Json> = (parent, _a, { db, now }) =>
  currentStreak(db, parent.id as string, now());
/**
 * The personal garden is ensured before the rows are read, so the order of these two calls
 * matters.
 */
const otherGardens: Resolver<Json, Json[], Json> = (parent, _a, { db, now }) => {
  ensurePersonalGarden(db, parent.id as string, now());
  return userGardenRows(db, parent.id as string).map(gardenJson);
};
const otherElements: Resolver<Json, Json[], Json> = (parent, _a, { db }) =>
  userElementRows(db, parent.id as string).map(elementJson);

const otherSessions: Resolver<{ input: { startDate: string; endDate: string } }, Json[], Json> = (
  parent,
  { input },
  { db },
) => {
  // Both ends are included and the dates are compared as text, so they must be written the way
  // `started_at` is. A bare "2024-05-31" sorts before "2024-05-31T08:00", so as an end date it
  // would leave out that day's timed sessions. Past 500 rows, the earliest are kept.
  const rows = db
    .prepare(
      `SELECT * FROM outbox_focus_sessions WHERE user_key = ? AND started_at >= ? AND started_at <= ?
       ORDER BY started_at LIMIT 500`,
    )
    .all(parent.id, input.startDate, input.endDate) as Json[];
  // Sessions of any status are listed here, unlike the totals in `publicGetOtherUser`. The schema
  // requires numbers for duration and points, so a null becomes 0, and missing tags become an
  // empty list.
  return rows.map((row) => ({
    id: row.id,
    duration: row.duration ?? 0,
    points: row.points ?? 0,
    startedAt: row.started_at,
    userId: row.user_key,
    status: row.status,
    treeId: null,
    committedDuration: row.committed_duration,
    timerMode: row.focus_mode,
    tags: JSON.parse(String(row.tags ?? "[]")) as string[],
  }));
};

/**
 * The short form of a user for lists. School names come out of the stored JSON, while the major's
 * are looked up by id; a user without either gets null for those names.
 */
function simplifiedUser(row: Json): Json {
  const school = row.school_json ? (JSON.parse(row.school_json as string) as Json) : null;
  const major = majorById((row.major_id as string | null) ?? null);
  return {
    userId: row.id,
    username: row.username,
    pfpUrl: row.profile_image_url,
    firstName: row.first_name,
    lastName: row.last_name,
    graduationYear: row.graduation_year,
    schoolName: school?.name ?? null,
    majorName: major?.name ?? null,
    schoolNameShort: school?.nameShort ?? null,
    majorNameShort: major?.nameShort ?? null,
    walletAddressV2: row.wallet_address_v2,
  };
}

/**
 * The live user of a username, whatever its case: names are unique that way (the unique index
 * on `lower(username)` keeps them so), so "@Road_Runner" is "road_runner". The index serves it.
 */
function liveUserByUsername(db: Db, username: string): Json | undefined {
  // The comparison must stay on `lower(username)`, the very expression that is indexed; another
  // form would give the same row but could not use that index.
  return db
    .prepare(
      `SELECT * FROM users
       WHERE username IS NOT NULL AND lower(username) = lower(?) AND is_deleted = 0`,
    )
    .get(username) as Json | undefined;
}

/** The user's text matched literally: `%`, `_` and the escape itself lose their LIKE meaning. */
export function likePattern(text: string): string {
  // Wraps the text in wildcards so that it matches anywhere in a name: `50%_a` becomes
  // `%50\%\_a%`. One pass handles the three characters together, so the backslashes it adds are
  // not escaped again. It works only in a query that says ESCAPE with a backslash.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const publicSearchUsers: Resolver<{ input: { username: string } }> = async (
  _p,
  { input },
  context,
) => {
  const viewer = await requireViewerUserId(context);
  const username = input.username.trim();
  // A blank search would become the pattern `%%`, which matches any name. It gives an empty list
  // instead, as does a text over 50 characters, and neither is treated as an error.
  if (username === "" || username.length > 50) return [];
  // The gram table narrows the candidates, then LIKE confirms that the whole text occurs in the
  // name. The first value bound belongs to the gram expression, the second to LIKE. Shorter names
  // come first, so a search for "ann" puts "ann" ahead of "joanna".
  const rows = context.db
    .prepare(
      `SELECT * FROM users
       WHERE id IN (SELECT id FROM user_username_grams WHERE gram = ${GRAM_OF_SEARCH})
         AND username LIKE ? ESCAPE '\\' AND id != ? AND is_deleted = 0
       ORDER BY length(username), username LIMIT ?`,
    )
    .all(username, likePattern(username), viewer, SEARCH_LIMIT) as Json[];
  return rows.map(simplifiedUser);
};

const publicGetSuggestedUsers: Resolver<{ input?: Json | null }> = async (
  _p,
  { input },
  context,
) => {
  const viewer = await requireViewerUserId(context);
  const { db } = context;
  // A separate mode that returns early: it lists people already followed, latest `updated_at`
  // first, and ignores `invitingUsername`.
  if (input?.showPeopleYouFollow === true) {
    const rows = db
      .prepare(
        `SELECT u.* FROM user_follows f JOIN users u ON u.id = f.following_user_id
         WHERE f.user_id = ? AND u.is_deleted = 0 ORDER BY f.updated_at DESC LIMIT ?`,
      )
      .all(viewer, SUGGESTION_LIMIT) as Json[];
    return rows.map(simplifiedUser);
  }
  const rows: Json[] = [];
  if (typeof input?.invitingUsername === "string") {
    const inviter = liveUserByUsername(db, input.invitingUsername);
    // The inviter is put first, even if the viewer already follows them. An unknown name or the
    // viewer's own is passed over without an error.
    if (inviter && inviter.id !== viewer) rows.push(inviter);
  }
  // The newest accounts that have a username and that the viewer does not follow yet.
  const others = db
    .prepare(
      `SELECT * FROM users WHERE id != ? AND is_deleted = 0 AND username IS NOT NULL
       AND id NOT IN (SELECT following_user_id FROM user_follows WHERE user_id = ?)
       ORDER BY created_at DESC LIMIT ?`,
    )
    .all(viewer, viewer, SUGGESTION_LIMIT) as Json[];
  // The inviter can also be among the newest accounts, so rows are compared by id to keep them
  // from appearing twice.
  for (const row of others) if (!rows.some((known) => known.id === row.id)) rows.push(row);
  // An inviter plus 20 others makes 21, so the list is cut again; the last of the others drops
  // out, not the inviter.
  return rows.slice(0, SUGGESTION_LIMIT).map(simplifiedUser);
};

const publicGetOtherUserIdByUsername: Resolver<{ input: { username: string } }> = async (
  _p,
  { input },
  context,
) => {
  // Called only to require sign-in; the viewer's id plays no part in the answer.
  await requireViewerUserId(context);
  const row = liveUserByUsername(context.db, input.username);
  if (!row) throw serverError("NOT_FOUND", "User not found");
  return row.id;
};

const publicInviteFriendsToFocus: Resolver<{
  input: { userIds: string[]; mainSessionId: string };
}> = async (_p, { input }, context) => {
  const viewer = await requireViewerUserId(context);
  const { db } = context;
  if (input.userIds.length > MAX_BATCH || input.mainSessionId.length > 100) {
    throw serverError("BAD_USER_INPUT", "Invalid invite");
  }
  // Only the session's own user or one who joined it may invite others to it.
  const session = db
    .prepare("SELECT user_key FROM outbox_focus_sessions WHERE id = ? AND main_session_id IS NULL")
    .get(input.mainSessionId) as { user_key: string } | undefined;
  if (!session) throw serverError("NOT_FOUND", "Main session not found");
  // Someone who joined has a session row of their own that points to the main one. That lookup is
  // skipped when the viewer owns the main session.
  const isMember =
    session.user_key === viewer ||
    db
      .prepare("SELECT 1 FROM outbox_focus_sessions WHERE main_session_id = ? AND user_key = ?")
      .get(input.mainSessionId, viewer) !== undefined;
  if (!isMember) throw serverError("FORBIDDEN", "You are not in this session");
  const nowIso = new Date(context.now()).toISOString();
  // One unknown user in the list throws, which undoes the invites and notifications already
  // written for the others.
  db.transaction(() => {
    for (const id of input.userIds) {
      // An invite that already exists, or an id listed twice, adds no row and so sends no second
      // notification.
      const invited = db
        .prepare(
          `INSERT INTO focus_invites (user_id, invited_user_id, main_session_id, created_at)
           VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        )
        .run(viewer, knownUser(db, id), input.mainSessionId, nowIso);
      // Viewers who list themselves get an invite row but no notification.
      if (invited.changes > 0 && id !== viewer) {
        const details = { mainSessionId: input.mainSessionId };
        writeNotification(db, id, "INVITE_FOCUS_SESSION", viewer, details, context.now());
      }
    }
  })();
  return true;
};

/**
 * The `PublicOtherUser` map attaches the lazy resolvers; its keys must match the fields of that
 * type. `PublicUserFollow` exposes just the name and picture, so the ids and dates that
 * `followsOf` also returns cannot be selected through it.
 */
export const userSocialModule: GraphQLModule = {
  name: "user_social",
  typeDefs: /* GraphQL */ `
    type PublicUserFollow {
      username: String
      pfpUrl: String
    }
    type PublicUserBadge {
      type: String!
      "chocolate, bronze, silver, gold, platinum or diamond."
      grade: String!
      nextGradeProgress: Float!
    }
    type PublicOtherUserFocusSession {
      id: String!
      duration: Int!
      points: Int!
      startedAt: String!
      userId: String!
      status: String!
      treeId: String
      committedDuration: Int!
      timerMode: String
      tags: [String!]!
    }
    input UserFocusSessionsBetweenDatesInput {
      startDate: String!
      endDate: String!
    }
    input UserFollowersInput {
      fetchAllData: Boolean
    }
    input UserFollowingInput {
      fetchAllData: Boolean
    }
    "Another user as anyone may see them: contact details and the balance stay private."
    type PublicOtherUser {
      id: String!
      email: String
      totalFocusTimeInMinutes: Int!
      todayFocusTimeInMinutes: Int!
      nbOfFocusSessions: Int!
      trees: [PublicTree!]!
      username: String
      walletAddress: String
      walletAddressV2: String
      coinBalance: Int!
      profileImageUrl: String
      badges: [PublicUserBadge!]!
      followers(input: UserFollowersInput): [PublicUserFollow!]!
      following(input: UserFollowingInput): [PublicUserFollow!]!
      schoolId: String
      schoolDomain: String
      majorId: String
      graduationYear: String
      firstName: String
      lastName: String
      school: PublicSchool
      major: PublicMajor
      streak: Int!
      gardens: [Garden!]!
      elements: [GardenElement!]!
      feedItems: [PublicOtherUserFeedItem!]!
      focusSessionsBetweenDates(input: UserFocusSessionsBetweenDatesInput!): [PublicOtherUserFocusSession!]!
    }
    type PublicSimplifiedUser {
      userId: String!
      username: String
      pfpUrl: String
      firstName: String
      lastName: String
      graduationYear: String
      schoolName: String
      majorName: String
      schoolNameShort: String
      majorNameShort: String
      walletAddressV2: String
    }
    input PublicUserFollowActionsInput {
      followingUserId: String!
      followingUserIds: [String!]
      action: String!
    }
    input PublicGetOtherUserInput {
      userId: String!
    }
    input PublicSearchUsersInput {
      username: String!
    }
    input PublicGetSuggestedUsersInput {
      invitingUsername: String
      showPeopleYouFollow: Boolean
    }
    input PublicGetOtherUserIdByUsernameInput {
      username: String!
    }
    input PublicInviteFriendsToFocusInput {
      userIds: [String!]!
      mainSessionId: String!
    }
    type Query {
      publicSearchUsers(input: PublicSearchUsersInput!): [PublicSimplifiedUser!]!
      publicGetSuggestedUsers(input: PublicGetSuggestedUsersInput): [PublicSimplifiedUser!]!
    }
    type Mutation {
      publicUserFollowActions(input: PublicUserFollowActionsInput!): Boolean
      publicGetOtherUser(input: PublicGetOtherUserInput!): PublicOtherUser
      publicGetOtherUserIdByUsername(input: PublicGetOtherUserIdByUsernameInput!): String!
      publicInviteFriendsToFocus(input: PublicInviteFriendsToFocusInput!): Boolean
    }
  `,
  resolvers: {
    Query: { publicSearchUsers, publicGetSuggestedUsers },
    Mutation: {
      publicUserFollowActions,
      publicGetOtherUser,
      publicGetOtherUserIdByUsername,
      publicInviteFriendsToFocus,
    },
    PublicOtherUser: {
      followers: otherFollowers,
      following: otherFollowing,
      badges: otherBadges,
      streak: otherStreak,
      gardens: otherGardens,
      elements: otherElements,
      focusSessionsBetweenDates: otherSessions,
    },
  },
};
