/*
 * Answers the signed-in user's own record over GraphQL and lets them mark it deleted or take that
 * back. Both resolvers first settle who the viewer is and then go through ensureUser, which makes
 * the users row from the pool when there is none yet. The query passes that row to toPublicUser,
 * whose result mixes plain column values with functions that GraphQL calls only for selected
 * fields. Those functions share two reads remembered for one answer, the focus totals and the
 * profile fields. The module object joins the schema, the resolvers and the table's migration.
 */
import { findPoolUserByUserId } from "../../auth/pool_store";
import { cachedStatement, type Db } from "../../db";
import { aiCallCount } from "../../outside/ai_actions/ai_actions";
import { userDayStartMs } from "../../users/user_days";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";
import { streakLength } from "./focus_sessions";
import { ownProfileFields } from "./user_profile";

/**
 * A users row as SQLite gives it: flags are the integers 0 and 1, and created_at is ISO text.
 * Query results are cast to this type without a check, so it has to stay in step with the columns
 * of the migration below.
 */
interface UserRow {
  id: string;
  email: string | null;
  phone_number: string | null;
  username: string | null;
  first_name: string | null;
  last_name: string | null;
  invited_by: string | null;
  is_alpha_tester: number;
  is_deleted: number;
  profile_image_url: string | null;
  geohash: string | null;
  created_at: string;
}

/** The user's row, made on first ask from the pool's attributes of the verified user. */
export function ensureUser(db: Db, userId: string, nowMs: number): UserRow | null {
  // An existing row is returned as it stands. The pool is not asked again, so attributes that
  // change there later do not reach the row through here.
  const existing = cachedStatement(db, "SELECT * FROM users WHERE id = ?").get(userId) as
    | UserRow
    | undefined;
  if (existing) return existing;
  // Without a pool user nothing is inserted, and each caller decides what the null means: the
  // query answers null, the deletion fails with NOT_FOUND.
  const pooled = findPoolUserByUserId(db, userId);
  if (!pooled) return null;
  const attributes = pooled.attributes;
  // The conflict clause leaves a row that already has this id untouched instead of failing.
  // Columns not named here start as null, or as 0 for the two flags.
  db.prepare(
    `INSERT INTO users (id, email, phone_number, first_name, last_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
  ).run(
    userId,
    attributes.email ?? null,
    attributes.phone_number ?? null,
    attributes.given_name ?? null,
    attributes.family_name ?? null,
    new Date(nowMs).toISOString(),
  );
  // Read back rather than built from the values above, so the column defaults are included, and so
  // is the earlier row if the insert gave way to one.
  return db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as UserRow;
}

/**
 * Gets all four figures in one pass over the user's succeeded sessions. Sessions of 600 and 1500
 * seconds, only the second stopped today, give a total of 2100, 2 sessions and 1500 for today.
 */
function focusFigures(db: Db, userId: string, nowMs: number) {
  // Today is the user's, as the streak counts it.
  const dayStart = new Date(userDayStartMs(db, userId, nowMs));
  // SUM over no rows is NULL, so COALESCE turns a user without sessions into zeros. The day's
  // start is compared with stopped_at as text, which orders rightly only while both are written in
  // the toISOString form. A row with no stopped_at falls to the ELSE and adds nothing to today.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(duration), 0) AS total, COUNT(*) AS sessions,
              COALESCE(SUM(CASE WHEN stopped_at >= ? THEN duration ELSE 0 END), 0) AS today,
              COALESCE(SUM(coins), 0) AS coins
       FROM outbox_focus_sessions WHERE user_key = ? AND status = 'SUCCEEDED'`,
    )
    .get(dayStart.toISOString(), userId) as {
    total: number;
    sessions: number;
    today: number;
    coins: number;
  };
  return row;
}

/** Made at its first call, then the same value. */
function once<T>(make: () => T): () => T {
  // The value sits in a box so that a null or undefined result also counts as made. If make
  // throws, no box is stored and the next call tries again.
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/**
 * The signed-in user as answers carry it. Each figure is read only when the query asks for it
 * (a field whose value is a function is resolved by calling it): most queries ask for the id
 * and one list beside it, not for the streak, totals, balance, follows and notifications.
 */
function toPublicUser(db: Db, row: UserRow, nowMs: number) {
  // Both memos live as long as this one answer, so its fields agree with each other while the next
  // request reads afresh.
  const figures = once(() => focusFigures(db, row.id, nowMs));
  const profile = once(() => ownProfileFields(db, row.id));
  // The profile, wallet and balance fields of the users area's later operations, else these.
  const own = (key: string, otherwise: () => unknown) => () => {
    const fields = profile();
    // Presence of the key decides, not its value: a profile field that is there but null is
    // answered as null and does not fall back.
    if (!(key in fields)) return otherwise();
    const value = fields[key];
    // GraphQL calls only the outer function, so a lazy profile value has to be called here. It
    // gets no arguments.
    return typeof value === "function" ? (value as () => unknown)() : value;
  };
  // These have no column in the users row. When the profile lacks one, its undefined becomes null
  // in the answer, which the schema allows for each of them.
  const profileKeys = [
    "graduationYear",
    "schoolId",
    "schoolDomain",
    "school",
    "majorId",
    "major",
    "studyLevel",
  ];
  return {
    id: row.id,
    email: row.email,
    phoneNumber: row.phone_number,
    createdAt: row.created_at,
    isAlphaTester: row.is_alpha_tester === 1,
    invitedBy: row.invited_by,
    // Seconds are cut down to whole minutes, as Int carries no fraction: 1799 seconds is 29
    // minutes.
    totalFocusTimeInMinutes: () => Math.floor(figures().total / 60),
    todayFocusTimeInMinutes: () => Math.floor(figures().today / 60),
    nbOfFocusSessions: () => figures().sessions,
    trees: [],
    username: row.username,
    geohash: row.geohash,
    walletAddress: own("walletAddress", () => null),
    walletAddressV2: own("walletAddressV2", () => null),
    coinBalance: own("coinBalance", () => figures().coins),
    isDeleted: row.is_deleted === 1,
    profileImageUrl: row.profile_image_url,
    notifications: own("notifications", () => []),
    followers: own("followers", () => []),
    following: own("following", () => []),
    firstName: row.first_name,
    lastName: row.last_name,
    // Gets the same instant as the focus figures, so the streak and today's minutes are reckoned
    // from one moment even if the day turns while the answer is being made.
    streak: () => streakLength(db, row.id, nowMs),
    streakHistory: [],
    metadata: own("metadata", () => null),
    isReposter: false,
    totalViews: 0,
    totalEarnings: 0,
    hasPostedToday: false,
    isDailyPostReady: false,
    nbOfAutoCompletionCalls: () => aiCallCount(db, row.id, "autocompletion"),
    nbOfGenerationWithAiCalls: () => aiCallCount(db, row.id, "generation"),
    nbOfImportCalls: () => aiCallCount(db, row.id, "import"),
    ...Object.fromEntries(profileKeys.map((key) => [key, own(key, () => undefined)])),
  };
}

const publicCurrentUser: Resolver = async (_parent, _args, context) => {
  const userId = await requireViewerUserId(context);
  const row = ensureUser(context.db, userId, context.now());
  // The schema leaves this field nullable, so a user the pool does not know gets null and no
  // error. A user marked deleted is still answered, with isDeleted true.
  return row ? toPublicUser(context.db, row, context.now()) : null;
};

/**
 * Deletion only sets a flag: the row and its data stay, which is what makes undelete possible.
 * Sending the same request twice leaves the same state.
 */
const publicDeleteUser: Resolver<{ input?: { undelete?: boolean | null } | null }> = async (
  _parent,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  // Makes the row if need be, so that the UPDATE below has one to change even for a user who never
  // read their record.
  const row = ensureUser(context.db, userId, context.now());
  if (!row) throw serverError("NOT_FOUND", "No such user.");
  // Only a true undelete clears the flag. A missing input, a null and a false all store 1.
  context.db
    .prepare("UPDATE users SET is_deleted = ? WHERE id = ?")
    .run(input?.undelete ? 0 : 1, userId);
  return { id: userId };
};

/** The signed-in user's record; made from the pool's attributes on its first read. */
export const usersModule: GraphQLModule = {
  name: "users",
  typeDefs: /* GraphQL */ `
    type PublicTree {
      id: String!
      type: String!
      level: Int!
    }
    type PublicNotificationPayload {
      gardenId: String
      requesterUserId: String
      requesterUsername: String
      requesterPfpUrl: String
      gardenName: String
      gardenRequestId: String
      mainSessionId: String
      feedItemId: String
      commentId: String
    }
    type PublicNotification {
      id: String!
      userId: String!
      notificationType: String!
      createdAt: String!
      readAt: String
      payload: PublicNotificationPayload
    }
    type PublicUserFollow {
      userId: String!
      followingUserId: String!
      updatedAt: String!
      isNotificationEnabled: Boolean!
    }
    type PublicLocation {
      lat: Float!
      lon: Float!
    }
    type PublicSchool {
      schoolId: String!
      schoolDomain: String
      name: String!
      logoUrl: String
      countryCode: String!
      numberOfMembers: Int!
      country: String
      nameShort: String
      state: String!
      city: String
      postalCode: String
      stateShort: String
      route: String
      streetNumber: String
      location: PublicLocation
    }
    type PublicMajor {
      majorId: String!
      name: String!
      numberOfMembers: Int!
      nameShort: String!
    }
    type PublicStreakHistory {
      length: Int!
    }
    type PublicCurrentUser {
      id: String!
      geohash: String
      email: String
      phoneNumber: String
      createdAt: String
      isAlphaTester: Boolean
      invitedBy: String
      totalFocusTimeInMinutes: Int!
      todayFocusTimeInMinutes: Int!
      nbOfFocusSessions: Int!
      trees: [PublicTree!]!
      username: String
      walletAddress: String
      walletAddressV2: String
      coinBalance: Int!
      isDeleted: Boolean!
      profileImageUrl: String
      notifications: [PublicNotification!]!
      followers: [PublicUserFollow!]!
      following: [PublicUserFollow!]!
      schoolDomain: String
      schoolId: String
      majorId: String
      graduationYear: String
      firstName: String
      lastName: String
      studyLevel: String
      school: PublicSchool
      major: PublicMajor
      streak: Int!
      streakHistory: [PublicStreakHistory!]!
      "A JSON text."
      metadata: String
      isReposter: Boolean!
      totalViews: Int!
      totalEarnings: Int!
      hasPostedToday: Boolean!
      isDailyPostReady: Boolean!
      linkToNextContentToPost: String
      lastDateAiQuotasReset: String
      nbOfAutoCompletionCalls: Int!
      nbOfGenerationWithAiCalls: Int!
      nbOfImportCalls: Int!
    }
    input PublicDeleteUserInput {
      undelete: Boolean
    }
    type PublicDeletedUser {
      id: String!
    }
    type Query {
      "The signed-in user; null when the pool no longer knows them."
      publicCurrentUser: PublicCurrentUser
    }
    type Mutation {
      publicDeleteUser(input: PublicDeleteUserInput): PublicDeletedUser!
    }
  `,
  resolvers: {
    Query: { publicCurrentUser },
    Mutation: { publicDeleteUser },
  },
  migrations: [
    {
      id: "users_001_create",
      up: `
        CREATE TABLE users (
          id TEXT PRIMARY KEY,
          email TEXT,
          phone_number TEXT,
          username TEXT,
          first_name TEXT,
          last_name TEXT,
          invited_by TEXT,
          is_alpha_tester INTEGER NOT NULL DEFAULT 0,
          is_deleted INTEGER NOT NULL DEFAULT 0,
          profile_image_url TEXT,
          geohash TEXT,
          created_at TEXT NOT NULL
        );
      `,
    },
  ],
};
