import type { IncomingMessage, ServerResponse } from "node:http";
import { type Db, openDatabase } from "../../db";
import { HttpError, readRawBody, sendError, sendJson } from "../../http_utils";

/**
 * Whether the user's wallet made from the stored shares is registered with the back end: from
 * then on those shares are the wallet's, and are kept.
 */
export type WalletRegisteredCheck = (userId: string) => boolean;

/** The app user whose identity-pool credentials these are, or null. */
export type CredentialCheck = (
  accessKeyId: string,
  secretAccessKey: string,
  sessionToken: string,
) => string | null;

export interface ShareEndpoint {
  readonly name: string;
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** Test controls: a down endpoint answers 503 to everything. */
  setDown(isDown: boolean): void;
  /** Test controls: how many shares it keeps for `userId`. */
  sharesOf(userId: string): number;
  clear(): void;
  close(): void;
}

const MAX_BODY_BYTES = 16 * 1024;
/** A 12-word phrase needs at most 4 chunks of 88 characters; room for longer secrets. */
const MAX_SHARE_LENGTH = 88 * 16;
const SHARE_PATTERN = /^(?:[A-Za-z0-9_-]{43}=){2,}$/;
const KEYS = new Set(["owner", "guardian"]);

function text(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== "string" || value === "" || value.length > max) {
    throw new HttpError(400, `"${key}" must be a text of at most ${max} characters.`);
  }
  return value;
}

interface ShardRow {
  shard: string;
  pending_shard: string | null;
  is_confirmed: number;
}

/** The answer to a share that would replace one a registered wallet was made from. */
export const SHARE_KEPT_MESSAGE =
  "A different share is already kept for this user and key: its wallet is registered, so the share stays. Recover that wallet instead.";

/**
 * One of the two endpoints that keep a share of each user's wallet phrases ("/shards"), with an
 * SQLite store of its own. Every request must carry the identity pool's current credentials,
 * and acts only for the user they belong to.
 *
 * A share is never silently replaced. Until the wallet made from it is registered, a wallet's
 * creation may store fresh shares again (its retries do): the new share waits beside the stored
 * one, which is still the one a fetch answers, so a half-stored new pair never mixes with the
 * old. Once the user's wallet is registered, the share stored last before that is confirmed and
 * kept: a different one for the same user and key is refused (409), the same one is accepted.
 */
export function createShareEndpoint(options: {
  name: string;
  dbPath: string;
  userOfCredentials: CredentialCheck;
  isWalletRegistered: WalletRegisteredCheck;
  now?: () => number;
}): ShareEndpoint {
  const now = options.now ?? Date.now;
  const db: Db = openDatabase(options.dbPath, [
    {
      id: "shards_001_create",
      up: `CREATE TABLE shards (
             user_id TEXT NOT NULL,
             key TEXT NOT NULL,
             shard TEXT NOT NULL,
             stored_at_ms INTEGER NOT NULL,
             PRIMARY KEY (user_id, key)
           )`,
    },
    {
      id: "shards_002_pending",
      up: `ALTER TABLE shards ADD COLUMN pending_shard TEXT;
           ALTER TABLE shards ADD COLUMN is_confirmed INTEGER NOT NULL DEFAULT 0;`,
    },
  ]);
  let isDown = false;

  /** The stored share of `userId` and `key`, confirmed first when the wallet is registered. */
  function settledRow(userId: string, key: string): ShardRow | null {
    const row = db
      .prepare(
        "SELECT shard, pending_shard, is_confirmed FROM shards WHERE user_id = ? AND key = ?",
      )
      .get(userId, key) as ShardRow | undefined;
    if (!row) return null;
    if (row.is_confirmed === 1 || !options.isWalletRegistered(userId)) return row;
    const confirmed = {
      shard: row.pending_shard ?? row.shard,
      pending_shard: null,
      is_confirmed: 1,
    };
    db.prepare(
      `UPDATE shards SET shard = ?, pending_shard = NULL, is_confirmed = 1, stored_at_ms = ?
         WHERE user_id = ? AND key = ?`,
    ).run(confirmed.shard, now(), userId, key);
    return confirmed;
  }

  async function answer(req: IncomingMessage): Promise<{ status: number; body: unknown }> {
    if (req.method !== "POST") throw new HttpError(405, "Only POST is served here.");
    const raw = await readRawBody(req, MAX_BODY_BYTES);
    let body: Record<string, unknown>;
    try {
      const parsed = JSON.parse(raw.toString("utf8")) as unknown;
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error();
      body = parsed as Record<string, unknown>;
    } catch {
      throw new HttpError(400, "The body must be a JSON object.");
    }
    const userOfCredentials = options.userOfCredentials(
      text(body, "accessKeyId", 128),
      text(body, "secretAccessKey", 256),
      text(body, "sessionToken", 4096),
    );
    if (userOfCredentials === null) throw new HttpError(403, "The credentials are not valid.");
    // The user id of the body is never trusted alone: it must be the credentials' own user.
    const userId = text(body, "userId", 128);
    if (userId !== userOfCredentials) {
      throw new HttpError(403, "The credentials do not belong to this user.");
    }
    const key = text(body, "key", 16);
    if (!KEYS.has(key)) throw new HttpError(400, `"key" must be "owner" or "guardian".`);
    switch (body.action) {
      case "POST": {
        const shard = text(body, "shard", MAX_SHARE_LENGTH);
        if (!SHARE_PATTERN.test(shard) || shard.length % 88 !== 0) {
          throw new HttpError(400, `"shard" is not a share.`);
        }
        const row = settledRow(userId, key);
        if (row === null) {
          db.prepare(
            `INSERT INTO shards (user_id, key, shard, stored_at_ms, is_confirmed) VALUES (?, ?, ?, ?, ?)`,
          ).run(userId, key, shard, now(), options.isWalletRegistered(userId) ? 1 : 0);
        } else if (shard !== row.shard && shard !== row.pending_shard) {
          if (row.is_confirmed === 1) throw new HttpError(409, SHARE_KEPT_MESSAGE);
          db.prepare(
            "UPDATE shards SET pending_shard = ?, stored_at_ms = ? WHERE user_id = ? AND key = ?",
          ).run(shard, now(), userId, key);
        }
        return { status: 200, body: { message: "Shard stored" } };
      }
      case "GET": {
        const row = settledRow(userId, key);
        if (!row) throw new HttpError(404, "No shard is stored for this user and key.");
        return { status: 200, body: { data: row.shard } };
      }
      default:
        throw new HttpError(400, `"action" must be "POST" or "GET".`);
    }
  }

  return {
    name: options.name,
    async handle(req, res) {
      if (isDown) {
        req.resume();
        sendError(res, 503, "The share endpoint is down (test control).");
        return;
      }
      try {
        const { status, body } = await answer(req);
        sendJson(res, status, body);
      } catch (error) {
        if (error instanceof HttpError) sendError(res, error.status, error.message);
        else throw error;
      }
    },
    setDown(down) {
      isDown = down;
    },
    sharesOf(userId) {
      const row = db.prepare("SELECT COUNT(*) AS n FROM shards WHERE user_id = ?").get(userId) as {
        n: number;
      };
      return row.n;
    },
    clear() {
      isDown = false;
      db.exec("DELETE FROM shards");
    },
    close() {
      db.close();
    },
  };
}
