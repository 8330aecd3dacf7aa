import { createHash } from "node:crypto";
import type { Db } from "../db";
import { allClassRows, classJson } from "../gardens/tile_catalogue";
import { outboxResultDeletions } from "./modules/outbox";
import { viewerUserId } from "./viewer";

/**
 * What the outbox sync tells the HTTP layer about the request it answered: set only when the
 * sync was the operation's one field and was applied, so the whole answer is that sync's.
 */
export interface OutboxSyncNote {
  userKey?: string;
  actionIds?: readonly string[];
  /** The user's count of deleted results once the batch was applied. */
  resultDeletions?: number;
}

/** An answer as it went out, kept to be sent again as it stands. */
export interface KeptAnswer {
  status: number;
  headers: readonly (readonly [string, string])[];
  body: Buffer;
}

interface Entry {
  userKey: string;
  /** The user's count of deleted results when every action of the batch was known. */
  resultDeletions: number;
  /** The tile classes as answers carry them when the answer was made. */
  catalogue: string;
  answer: KeptAnswer;
  /** The request's operation name, which the test controls' lost answers go by. */
  operationName: string | null;
  bytes: number;
}

export interface OutboxReplayLimits {
  maxEntries: number;
  maxBytes: number;
}

export const OUTBOX_REPLAY_LIMITS: OutboxReplayLimits = {
  maxEntries: 512,
  maxBytes: 32 * 1024 * 1024,
};

/**
 * Recent answers of outbox syncs, by verified user and request: an app that lost an answer
 * resends the very same request, and answering it again through GraphQL costs more than the
 * replay itself (coercing 500 actions, then building and writing 500 results). An answer is
 * sent again only while every action of its batch is still known for that user and the tile
 * classes read the same as when it was made, which is when the sync would answer it again;
 * on any miss or doubt the request takes the normal way.
 */
export class OutboxReplays {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private answered = 0;
  private readonly knownCount;

  constructor(
    private readonly db: Db,
    private readonly limits: OutboxReplayLimits = OUTBOX_REPLAY_LIMITS,
  ) {
    // Over the distinct ids in key order: each look-up lands near the one before.
    this.knownCount = db.prepare(
      `SELECT COUNT(*) AS n FROM json_each(?) j
       WHERE EXISTS (SELECT 1 FROM outbox_results r WHERE r.user_key = ? AND r.action_id = j.value)`,
    );
  }

  /** Whether a request may be an outbox sync; only those are worth the token check and digest. */
  static mayBeSync(body: Buffer): boolean {
    return body.includes("publicSynchronizeOutbox");
  }

  /** The user the request's sign-in verifies, as the sync's resolver checks it. */
  verifiedUser(authorization: string | null): Promise<string | null> {
    return viewerUserId({ authorization, db: this.db });
  }

  /** The key of a request: the user, what shapes the answer's form, and the body's bytes. */
  static keyOf(userKey: string, answerShape: string, body: Buffer): string {
    return createHash("sha256")
      .update(userKey)
      .update("\0")
      .update(answerShape)
      .update("\0")
      .update(body)
      .digest("base64");
  }

  /** The kept answer of the request, when it still holds. */
  answerFor(
    key: string,
    userKey: string,
  ): { answer: KeptAnswer; operationName: string | null } | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    // The key carries the user already; checked again so no mix-up can answer for another.
    if (entry.userKey !== userKey || !this.stillHolds(entry)) {
      this.drop(key, entry);
      return null;
    }
    // Most recently used last: the oldest is the first to go.
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.answered += 1;
    return { answer: entry.answer, operationName: entry.operationName };
  }

  /**
   * Keeps the answer of a batch whose every action is known for the user. `resultDeletions` is
   * the user's count of deleted results read when that held (see `outboxResultDeletions`);
   * without it, every action id is looked up now and the answer kept only if all are known.
   */
  remember(
    key: string,
    userKey: string,
    actionIds: readonly string[],
    answer: KeptAnswer,
    options: { operationName?: string | null; resultDeletions?: number } = {},
  ): void {
    const old = this.entries.get(key);
    if (old) this.drop(key, old);
    let resultDeletions = options.resultDeletions;
    if (resultDeletions === undefined) {
      const distinct = [...new Set(actionIds)].sort();
      const { n } = this.knownCount.get(JSON.stringify(distinct), userKey) as { n: number };
      if (n !== distinct.length) return;
      resultDeletions = outboxResultDeletions(this.db, userKey);
    }
    const bytes = answer.body.length + key.length;
    if (bytes > this.limits.maxBytes) return;
    const entry: Entry = {
      userKey,
      resultDeletions,
      catalogue: this.catalogue(),
      answer,
      operationName: options.operationName ?? null,
      bytes,
    };
    this.entries.set(key, entry);
    this.bytes += bytes;
    for (const [oldestKey, oldest] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries && this.bytes <= this.limits.maxBytes) break;
      this.drop(oldestKey, oldest);
    }
  }

  /** Forgets every answer, as when the data is wiped. */
  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  /** What is kept, and how many requests were answered from it. */
  stats(): { entries: number; bytes: number; answered: number } {
    return { entries: this.entries.size, bytes: this.bytes, answered: this.answered };
  }

  private stillHolds(entry: Entry): boolean {
    return (
      outboxResultDeletions(this.db, entry.userKey) === entry.resultDeletions &&
      this.catalogue() === entry.catalogue
    );
  }

  /** The classes as a replayed stop would carry them; its supply comes from the session. */
  private catalogue(): string {
    return JSON.stringify(
      allClassRows(this.db).map((row) => classJson(row)),
      (key, value) => (key === "currentSupply" ? undefined : value),
    );
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}
