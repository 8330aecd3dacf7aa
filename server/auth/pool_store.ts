import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { cachedStatement, type Db, type Migration } from "../db";

export const authMigrations: readonly Migration[] = [
  {
    id: "auth_001_create",
    up: `
      CREATE TABLE auth_users (
        sub TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        attributes TEXT NOT NULL,
        client_metadata TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE auth_sessions (
        origin_jti TEXT PRIMARY KEY,
        sub TEXT NOT NULL,
        refresh_digest TEXT NOT NULL UNIQUE,
        auth_time INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE INDEX auth_sessions_sub ON auth_sessions (sub);
      CREATE TABLE auth_identities (
        identity_id TEXT PRIMARY KEY,
        sub TEXT NOT NULL UNIQUE
      );
      CREATE TABLE auth_identity_keys (
        access_key_id TEXT PRIMARY KEY,
        secret_access_key TEXT NOT NULL,
        session_token TEXT NOT NULL,
        identity_id TEXT NOT NULL,
        expires_at_ms INTEGER NOT NULL
      );
    `,
  },
  {
    // Every id a user answers to (its pool id and its app user id) is claimed once, whatever
    // its case, so no second account can name an existing user's id.
    id: "auth_002_user_id_claims",
    up: (db) => {
      db.exec(`
        CREATE TABLE auth_user_id_claims (
          id TEXT PRIMARY KEY,
          sub TEXT NOT NULL
        );
      `);
      const users = db
        .prepare("SELECT sub, attributes FROM auth_users ORDER BY created_at, rowid")
        .all() as { sub: string; attributes: string }[];
      const claim = db.prepare(
        "INSERT INTO auth_user_id_claims (id, sub) VALUES (?, ?) ON CONFLICT (id) DO NOTHING",
      );
      for (const user of users) claim.run(user.sub.toLowerCase(), user.sub);
      const owner = db.prepare("SELECT sub FROM auth_user_id_claims WHERE id = ?");
      const strip = db.prepare(
        `UPDATE auth_users SET attributes = json_remove(attributes, '$."custom:user_id"')
         WHERE sub = ?`,
      );
      for (const user of users) {
        const custom = (JSON.parse(user.attributes) as Record<string, string>)["custom:user_id"];
        if (custom === undefined || custom === "") continue;
        claim.run(custom.toLowerCase(), user.sub);
        // An account made later naming an earlier user's id loses that id, not the user.
        const claimedBy = owner.get(custom.toLowerCase()) as { sub: string };
        if (claimedBy.sub !== user.sub) strip.run(user.sub);
      }
    },
  },
  {
    // Identities handed to signed-out devices: no user behind them, so their keys sign only
    // the requests open to anyone (the school search of the questionnaire).
    id: "auth_003_guest_identities",
    up: `
      CREATE TABLE auth_guest_identities (
        identity_id TEXT PRIMARY KEY,
        created_at_ms INTEGER NOT NULL
      );
    `,
  },
  {
    // Sign-ups once kept every attribute the client sent: a phone account could carry a
    // stranger's e-mail (and got its codes there), an e-mail account a stranger's verified
    // number. An account of an e-mail or phone user name keeps only its own address, and that
    // address counts as verified only when a code sent to it was answered: a sign-in made
    // before this step proves it only where the codes went to the user name itself.
    id: "auth_004_own_address_only",
    up: (db) => {
      const users = db
        .prepare(
          `SELECT sub, username, attributes,
                  EXISTS (SELECT 1 FROM auth_sessions s WHERE s.sub = auth_users.sub) AS signed_in
             FROM auth_users`,
        )
        .all() as { sub: string; username: string; attributes: string; signed_in: number }[];
      const update = db.prepare("UPDATE auth_users SET attributes = ? WHERE sub = ?");
      for (const user of users) {
        const own = ownAddressAttributeOf(user.username);
        if (own === null) continue;
        const given = JSON.parse(user.attributes) as Record<string, string>;
        const codesWentToUsername = own === "email" || given.email === undefined;
        const kept: Record<string, string> = {};
        for (const [name, value] of Object.entries(given)) {
          if (!ADDRESS_ATTRIBUTES.has(name)) kept[name] = value;
        }
        kept[own] = user.username;
        if (user.signed_in === 1 && codesWentToUsername) kept[`${own}_verified`] = "true";
        update.run(JSON.stringify(kept), user.sub);
      }
    },
  },
  {
    // Key pairs are dropped when they expire and when their identity signs in again.
    id: "auth_005_identity_key_indexes",
    up: `
      CREATE INDEX auth_identity_keys_expiry ON auth_identity_keys (expires_at_ms);
      CREATE INDEX auth_identity_keys_identity ON auth_identity_keys (identity_id);
    `,
  },
];

/** The attributes that name where codes go, and whether the pool saw a code answered there. */
const ADDRESS_ATTRIBUTES = new Set([
  "email",
  "phone_number",
  "email_verified",
  "phone_number_verified",
]);

export type AddressAttribute = "email" | "phone_number";

/** The address attribute a user name is itself: an e-mail or an international number. */
export function ownAddressAttributeOf(username: string): AddressAttribute | null {
  if (username.includes("@")) return "email";
  if (/^\+\d{6,15}$/.test(username)) return "phone_number";
  return null;
}

export interface PoolUser {
  sub: string;
  username: string;
  attributes: Record<string, string>;
  clientMetadata: Record<string, string>;
  createdAt: string;
}

interface UserRow {
  sub: string;
  username: string;
  password_hash: string;
  attributes: string;
  client_metadata: string;
  created_at: string;
}

function toUser(row: UserRow): PoolUser {
  return {
    sub: row.sub,
    username: row.username,
    attributes: JSON.parse(row.attributes) as Record<string, string>,
    clientMetadata: JSON.parse(row.client_metadata) as Record<string, string>,
    createdAt: row.created_at,
  };
}

/** E-mail addresses are matched without regard to case, as the hosted pool does. */
export function normalizeUsername(username: string): string {
  const trimmed = username.trim();
  return trimmed.includes("@") ? trimmed.toLowerCase() : trimmed;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString("hex")}:${scryptSync(password, salt, 32).toString("hex")}`;
}

export function isPasswordOf(hash: string, password: string): boolean {
  const [salt, digest] = hash.split(":");
  if (!salt || !digest) return false;
  const got = scryptSync(password, Buffer.from(salt, "hex"), 32);
  return timingSafeEqual(got, Buffer.from(digest, "hex"));
}

export function findPoolUser(db: Db, usernameOrSub: string): PoolUser | null {
  const row = cachedStatement(db, "SELECT * FROM auth_users WHERE username = ? OR sub = ?").get(
    normalizeUsername(usernameOrSub),
    usernameOrSub,
  ) as UserRow | undefined;
  return row ? toUser(row) : null;
}

/**
 * The pool user whose app user id ("custom:user_id", else the pool id) is `userId`. Found by
 * the claims, which hold each user's ids once in lower case: then matched exactly.
 */
export function findPoolUserByUserId(db: Db, userId: string): PoolUser | null {
  const row = cachedStatement(
    db,
    `SELECT u.* FROM auth_user_id_claims c JOIN auth_users u ON u.sub = c.sub WHERE c.id = ?`,
  ).get(userId.toLowerCase()) as UserRow | undefined;
  if (!row) return null;
  const user = toUser(row);
  const custom = user.attributes["custom:user_id"];
  const matches = custom !== undefined && custom !== "" ? custom === userId : user.sub === userId;
  return matches ? user : null;
}

export function userIdOf(user: PoolUser): string {
  const custom = user.attributes["custom:user_id"];
  return custom !== undefined && custom !== "" ? custom : user.sub;
}

class UserIdTaken extends Error {}

/**
 * Stores a new pool user with the claims of its ids: "exists" when the user name is taken,
 * "userIdTaken" when its pool id or app user id is already some user's (in any case). The
 * claims' key decides, so two sign-ups naming one id at once cannot both pass.
 */
export function insertPoolUser(
  db: Db,
  user: PoolUser & { passwordHash: string },
): "created" | "exists" | "userIdTaken" {
  const claim = db.prepare(
    "INSERT INTO auth_user_id_claims (id, sub) VALUES (?, ?) ON CONFLICT (id) DO NOTHING",
  );
  try {
    return db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO auth_users (sub, username, password_hash, attributes, client_metadata, created_at)
           VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (username) DO NOTHING`,
        )
        .run(
          user.sub,
          user.username,
          user.passwordHash,
          JSON.stringify(user.attributes),
          JSON.stringify(user.clientMetadata),
          user.createdAt,
        );
      if (result.changes !== 1) return "exists" as const;
      const ids = new Set([user.sub.toLowerCase()]);
      const custom = user.attributes["custom:user_id"];
      if (custom !== undefined && custom !== "") ids.add(custom.toLowerCase());
      for (const id of ids) {
        if (claim.run(id, user.sub).changes !== 1) throw new UserIdTaken();
      }
      return "created" as const;
    })();
  } catch (error) {
    if (error instanceof UserIdTaken) return "userIdTaken";
    throw error;
  }
}

/** Whether a code sent to the user's own address was ever answered. */
export function isAddressVerified(user: PoolUser): boolean {
  const own = ownAddressAttributeOf(user.username);
  return own !== null && user.attributes[`${own}_verified`] === "true";
}

/** Records that a code sent to the user's `attribute` was answered. */
export function markAddressVerified(db: Db, sub: string, attribute: AddressAttribute): void {
  db.prepare(
    `UPDATE auth_users SET attributes = json_set(attributes, '$.' || ?, 'true') WHERE sub = ?`,
  ).run(`${attribute}_verified`, sub);
}

/**
 * A new sign-up over an account whose address never answered a code: nobody has signed in to
 * it, so what the earlier sign-up sent (its app user id, profile attributes, metadata,
 * password) gives way, and a sign-up under somebody else's address cannot pin its own on the
 * account the owner will sign in to. The pool id stays, so a code already sent still works.
 * "verified" when the address answered a code meanwhile; "userIdTaken" as `insertPoolUser`.
 */
export function replaceUnverifiedSignUp(
  db: Db,
  user: Omit<PoolUser, "sub" | "createdAt"> & { passwordHash: string },
): { outcome: "replaced"; sub: string } | { outcome: "verified" | "userIdTaken" } {
  try {
    return db.transaction(() => {
      const existing = findPoolUser(db, user.username);
      if (!existing || isAddressVerified(existing)) return { outcome: "verified" as const };
      const sub = existing.sub;
      const before = existing.attributes["custom:user_id"];
      if (before !== undefined && before !== "" && before.toLowerCase() !== sub.toLowerCase()) {
        db.prepare("DELETE FROM auth_user_id_claims WHERE id = ? AND sub = ?").run(
          before.toLowerCase(),
          sub,
        );
      }
      const custom = user.attributes["custom:user_id"];
      if (custom !== undefined && custom !== "") {
        const claimed = db
          .prepare(
            "INSERT INTO auth_user_id_claims (id, sub) VALUES (?, ?) ON CONFLICT (id) DO NOTHING",
          )
          .run(custom.toLowerCase(), sub);
        const owner = db
          .prepare("SELECT sub FROM auth_user_id_claims WHERE id = ?")
          .get(custom.toLowerCase()) as { sub: string };
        if (claimed.changes !== 1 && owner.sub !== sub) throw new UserIdTaken();
      }
      db.prepare(
        "UPDATE auth_users SET password_hash = ?, attributes = ?, client_metadata = ? WHERE sub = ?",
      ).run(
        user.passwordHash,
        JSON.stringify({ ...user.attributes, sub }),
        JSON.stringify(user.clientMetadata),
        sub,
      );
      return { outcome: "replaced" as const, sub };
    })();
  } catch (error) {
    if (error instanceof UserIdTaken) return { outcome: "userIdTaken" };
    throw error;
  }
}

export function setPassword(db: Db, sub: string, passwordHash: string): void {
  db.prepare("UPDATE auth_users SET password_hash = ? WHERE sub = ?").run(passwordHash, sub);
}

export function insertSession(
  db: Db,
  session: {
    originJti: string;
    sub: string;
    refreshDigest: string;
    authTime: number;
    nowMs: number;
  },
): void {
  db.prepare(
    `INSERT INTO auth_sessions (origin_jti, sub, refresh_digest, auth_time, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(
    session.originJti,
    session.sub,
    session.refreshDigest,
    session.authTime,
    new Date(session.nowMs).toISOString(),
  );
}

export function liveSessionByRefreshDigest(
  db: Db,
  refreshDigest: string,
): { originJti: string; sub: string; authTime: number } | null {
  const row = db
    .prepare(
      "SELECT origin_jti, sub, auth_time FROM auth_sessions WHERE refresh_digest = ? AND revoked_at IS NULL",
    )
    .get(refreshDigest) as { origin_jti: string; sub: string; auth_time: number } | undefined;
  return row ? { originJti: row.origin_jti, sub: row.sub, authTime: row.auth_time } : null;
}

/** A token stays good only while the sign-in it came from is neither signed out nor revoked. */
export function isSessionLive(db: Db, originJti: string, sub: string): boolean {
  const row = cachedStatement(
    db,
    "SELECT 1 FROM auth_sessions WHERE origin_jti = ? AND sub = ? AND revoked_at IS NULL",
  ).get(originJti, sub);
  return row !== undefined;
}

export function revokeSessionByRefreshDigest(db: Db, refreshDigest: string, nowMs: number): void {
  db.prepare(
    "UPDATE auth_sessions SET revoked_at = ? WHERE refresh_digest = ? AND revoked_at IS NULL",
  ).run(new Date(nowMs).toISOString(), refreshDigest);
}

export function revokeAllSessions(db: Db, sub: string, nowMs: number): void {
  db.prepare("UPDATE auth_sessions SET revoked_at = ? WHERE sub = ? AND revoked_at IS NULL").run(
    new Date(nowMs).toISOString(),
    sub,
  );
}
