/*
 * Adds the profile, follow, notification and purchase schema to the database, reads a user's row,
 * keeps the coin balance and serves the built-in majors and schools. The balance is never stored:
 * earnings are summed afresh from sessions and rewards, and only the total spent is kept on the
 * user's row. Reading the balance and spending from it use the same SQL expression, so the two
 * cannot disagree. Majors and schools are constants in memory, while a user's own school is JSON
 * text on their row, reshaped when it is read.
 */
import type { Db } from "../db";
import { CLAIMED_REWARD_COINS_SQL } from "./reward_store";

/** The profile columns the users area adds beside the row of the accounts core. */
export const USER_PROFILE_MIGRATION = {
  id: "users_profile_001_columns",
  up: `
    ALTER TABLE users ADD COLUMN graduation_year TEXT;
    ALTER TABLE users ADD COLUMN school_json TEXT;
    ALTER TABLE users ADD COLUMN major_id TEXT;
    ALTER TABLE users ADD COLUMN study_level TEXT;
    ALTER TABLE users ADD COLUMN locale TEXT;
    ALTER TABLE users ADD COLUMN metadata TEXT;
    ALTER TABLE users ADD COLUMN goals TEXT;
    ALTER TABLE users ADD COLUMN onboarding_attribution TEXT;
    ALTER TABLE users ADD COLUMN wallet_address TEXT;
    ALTER TABLE users ADD COLUMN wallet_address_v2 TEXT;
    ALTER TABLE users ADD COLUMN coins_spent INTEGER NOT NULL DEFAULT 0;
    CREATE TABLE user_follows (
      user_id TEXT NOT NULL,
      following_user_id TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      is_notification_enabled INTEGER NOT NULL DEFAULT 1,
      PRIMARY KEY (user_id, following_user_id)
    );
    CREATE INDEX user_follows_following ON user_follows (following_user_id);
    CREATE TABLE user_notifications (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      notification_type TEXT NOT NULL,
      created_at TEXT NOT NULL,
      read_at TEXT,
      payload TEXT
    );
    CREATE TABLE coin_purchases (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      purchase_type TEXT NOT NULL,
      price INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE focus_invites (
      user_id TEXT NOT NULL,
      invited_user_id TEXT NOT NULL,
      main_session_id TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (user_id, invited_user_id, main_session_id)
    );
  `,
};

/**
 * A user's notifications newest first; users by wallet address (kept in one form) and by school, as
 * the wallet checks, the school search and the feed's same-school page find them.
 */
export const USER_PROFILE_INDEXES_MIGRATION = {
  id: "users_profile_003_indexes",
  up: `
    CREATE INDEX user_notifications_user ON user_notifications (user_id, created_at);
    CREATE INDEX users_wallet_address ON users (wallet_address);
    CREATE INDEX users_wallet_address_v2 ON users (wallet_address_v2);
    CREATE INDEX users_school_id ON users (json_extract(school_json, '$.schoolId'));
  `,
};

/** Users newest first, as the suggestions list walks them: only the ones it may suggest. */
export const USER_NEWEST_INDEX_MIGRATION = {
  id: "users_profile_004_newest",
  up: `
    CREATE INDEX users_newest ON users (created_at) WHERE username IS NOT NULL AND is_deleted = 0;
  `,
};

/**
 * Names only some of the columns that `SELECT *` brings back, and the cast is not checked at run
 * time, so a field added here needs a column of the same name. `coins_spent` is never null because
 * its column is NOT NULL with a default of 0.
 */
export interface ProfileRow {
  id: string;
  email: string | null;
  phone_number: string | null;
  username: string | null;
  first_name: string | null;
  last_name: string | null;
  profile_image_url: string | null;
  geohash: string | null;
  graduation_year: string | null;
  school_json: string | null;
  major_id: string | null;
  study_level: string | null;
  metadata: string | null;
  wallet_address: string | null;
  wallet_address_v2: string | null;
  coins_spent: number;
}

/**
 * Undefined when no row has the id, which callers must handle: `writeNotification` then stores a
 * null name and picture. Rows marked `is_deleted` are returned like the others.
 */
export function profileRow(db: Db, userId: string): ProfileRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as ProfileRow | undefined;
}

/** Coins earned by the user's succeeded sessions and claimed rewards: the balance before anything was spent. */
const EARNED_SQL = `((SELECT COALESCE(SUM(coins), 0) FROM outbox_focus_sessions
  WHERE user_key = users.id AND status = 'SUCCEEDED') + ${CLAIMED_REWARD_COINS_SQL})`;

export function coinBalanceOf(db: Db, userId: string): number {
  // `EARNED_SQL` refers to `users.id`, so it works only inside a statement over `users`. With 120
  // coins from sessions, 30 from rewards and 50 spent, the balance is 100.
  const row = db
    .prepare(`SELECT ${EARNED_SQL} - coins_spent AS balance FROM users WHERE id = ?`)
    .get(userId) as { balance: number } | undefined;
  // An unknown user has a balance of 0, the same as one who has earned nothing.
  return row?.balance ?? 0;
}

/** Takes the coins only when the balance covers them; false changes nothing. */
export function spendCoins(db: Db, userId: string, price: number): boolean {
  // Check and charge are one statement, so no other spending can come between them; a separate
  // read first would let two purchases use the same coins. With a balance of 100, a price of 100
  // passes and leaves 0, while 101 matches no row. Only the total is raised here; no row is added
  // to `coin_purchases`.
  const result = db
    .prepare(
      `UPDATE users SET coins_spent = coins_spent + @price
       WHERE id = @userId AND ${EARNED_SQL} - coins_spent >= @price`,
    )
    .run({ price, userId });
  // No changed row means either too few coins or an unknown user; the caller cannot tell which.
  return result.changes === 1;
}

/**
 * Search results keep this order. Removing an entry or changing its id makes `majorById` answer
 * null for users who saved that id.
 */
const MAJORS = [
  { majorId: "major-computer-science", name: "Computer Science", nameShort: "CS" },
  { majorId: "major-mathematics", name: "Mathematics", nameShort: "Math" },
  { majorId: "major-biology", name: "Biology", nameShort: "Bio" },
  { majorId: "major-economics", name: "Economics", nameShort: "Econ" },
  { majorId: "major-mechanical-engineering", name: "Mechanical Engineering", nameShort: "MechE" },
  { majorId: "major-psychology", name: "Psychology", nameShort: "Psych" },
  { majorId: "major-history", name: "History", nameShort: "Hist" },
  { majorId: "major-medicine", name: "Medicine", nameShort: "Med" },
];

/**
 * A null id equals no entry and so gives null without a check of its own. The spread returns a
 * copy, leaving the shared entry untouched, and the member count is a fixed 0.
 */
export function majorById(majorId: string | null) {
  const major = MAJORS.find((entry) => entry.majorId === majorId);
  return major ? { ...major, numberOfMembers: 0 } : null;
}

export function searchMajorRecords(query: string) {
  // Trimmed and lowercased to match the lowercased names; a blank query lists every major. " CS "
  // becomes "cs" and finds Computer Science by its short name, but also Mathematics and Economics,
  // whose names end in those letters.
  const needle = query.trim().toLowerCase();
  return MAJORS.filter(
    (major) =>
      needle === "" ||
      major.name.toLowerCase().includes(needle) ||
      major.nameShort.toLowerCase().includes(needle),
  ).map((major) => ({ ...major, numberOfMembers: 0 }));
}

/**
 * The array is shared by whoever imports it, so copy an entry before altering it. "US" is a
 * country code in the first entry and a short name in the third, so a match on one field must not
 * be taken for the other.
 */
export const SCHOOLS = [
  {
    schoolId: "school-north-lake",
    schoolDomain: "northlake.edu",
    name: "North Lake University",
    nameShort: "NLU",
    countryCode: "US",
    country: "United States",
    state: "Illinois",
    stateShort: "IL",
    city: "Chicago",
    numberOfMembers: 0,
    location: { lat: 41.8781, lon: -87.6298 },
  },
  {
    schoolId: "school-riverside",
    schoolDomain: "riverside.ac.uk",
    name: "Riverside College",
    nameShort: "RC",
    countryCode: "GB",
    country: "United Kingdom",
    state: "England",
    stateShort: "ENG",
    city: "London",
    numberOfMembers: 0,
    location: { lat: 51.5072, lon: -0.1276 },
  },
  {
    schoolId: "school-sierra",
    schoolDomain: "sierra.edu.mx",
    name: "Universidad de la Sierra",
    nameShort: "US",
    countryCode: "MX",
    country: "Mexico",
    state: "Jalisco",
    stateShort: "JAL",
    city: "Guadalajara",
    numberOfMembers: 0,
    location: { lat: 20.6597, lon: -103.3496 },
  },
];

/**
 * The stored school as the schema's `PublicSchool`: the fields it requires get a neutral value
 * when the saved school lacked them, so reading the profile never fails on them.
 */
export function schoolJson(stored: string | null): Record<string, unknown> | null {
  // Null and the empty text both mean no school. Other text has to be valid JSON, since a parse
  // error is passed on to the caller.
  if (!stored) return null;
  const school = JSON.parse(stored) as Record<string, unknown>;
  // Drops null fields but keeps 0, false and empty texts. Without this, a saved null would
  // overwrite its neutral value in the spread below.
  const present = Object.fromEntries(Object.entries(school).filter(([, value]) => value != null));
  // Later entries win: saved fields replace the neutral values, and `location` comes last so that
  // it is null even when one was saved. A stored {"name":"RC","state":null} gives name "RC", state
  // "", countryCode "" and 0 members.
  return { numberOfMembers: 0, countryCode: "", state: "", ...present, location: null };
}
