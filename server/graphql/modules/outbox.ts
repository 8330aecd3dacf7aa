import { createHash } from "node:crypto";
import type { Db } from "../../db";
import { awardEarnedTile } from "../../gardens/garden_store";
import { classJson } from "../../gardens/tile_catalogue";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

/** One action as the app sends it: four texts, the payload itself a JSON text. */
export interface OutboxEntryInput {
  id: string;
  timestamp: string;
  type: string;
  payload: string;
}

export interface OutboxActionResult {
  id: string;
  status: "SYNC_SUCCESS" | "SYNC_FAILED";
  data: string | null;
  error: string | null;
}

/** The app's coin defaults, used for any setting the remote stores do not give. */
const COIN_DEFAULTS = {
  shouldUserEarnCoinsAfterSession: true,
  coinsEarnedPerHourInUSD: 1.5,
  priceFor1000CoinsInUSD: 14.99,
  dailyCapInMinutes: 600,
  coinBoostValue: 0.3,
};
export type CoinSettings = typeof COIN_DEFAULTS;

/**
 * The coin settings the app is served (the "coins" and "premium" parameter stores of the
 * feature-gate stand-in), so the device's estimate and the confirmed figure agree.
 */
export function remoteCoinSettings(db: Db): CoinSettings {
  const hasStores = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'collector_param_stores'")
    .get();
  if (!hasStores) return COIN_DEFAULTS;
  const row = db.prepare("SELECT body FROM collector_param_stores WHERE id = 1").get() as
    | { body: string }
    | undefined;
  let stores: Record<string, Record<string, { value?: unknown }>> = {};
  try {
    stores = row ? JSON.parse(row.body) : {};
  } catch {
    return COIN_DEFAULTS;
  }
  const value = <T>(store: string, key: keyof CoinSettings, type: string): T => {
    const raw = stores[store]?.[key]?.value;
    return (
      typeof raw === type && (type !== "number" || Number.isFinite(raw)) ? raw : COIN_DEFAULTS[key]
    ) as T;
  };
  return {
    shouldUserEarnCoinsAfterSession: value("coins", "shouldUserEarnCoinsAfterSession", "boolean"),
    coinsEarnedPerHourInUSD: value("coins", "coinsEarnedPerHourInUSD", "number"),
    priceFor1000CoinsInUSD: value("coins", "priceFor1000CoinsInUSD", "number"),
    dailyCapInMinutes: value("coins", "dailyCapInMinutes", "number"),
    coinBoostValue: value("premium", "coinBoostValue", "number"),
  };
}
const MAX_COMMITTED_SECONDS = 43_200;
/** How much earlier than committed a session may end and still count. */
const EARLY_STOP_GRACE_SECONDS = 100;
const MAX_AWAY_SECONDS = 30;
const MINUTES_PER_TREE_LEVEL = 120;
const MAX_TREE_LEVEL = 10;

class Rejected extends Error {}

type Json = Record<string, unknown>;

function parseJsonObject(text: string, what: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Rejected(`${what} is not valid JSON`);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Rejected(`${what} is not a JSON object`);
  }
  return value as Json;
}

function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new Rejected(`"${key}" must be a text`);
  return value;
}

function seconds(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    throw new Rejected(`"${key}" must be a number of seconds`);
  }
  return Math.trunc(value);
}

function instant(raw: string): number {
  const ms = Date.parse(raw);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(raw) || Number.isNaN(ms)) {
    throw new Rejected(`"timestamp" is not an ISO 8601 time: ${raw}`);
  }
  return ms;
}

/** The most one sync may carry; the app sends a longer queue in several. */
export const OUTBOX_BATCH_LIMITS = { maxActions: 500, maxBytes: 1024 * 1024 } as const;

/** The UTC day of an instant, as the per-day totals are keyed. */
function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function isFailureEvent(event: unknown): boolean {
  if (typeof event !== "object" || event === null) return false;
  const { type, duration } = event as Json;
  if (type === "GIVEUP") return true;
  return type === "APPSWITCH" && typeof duration === "number" && duration > MAX_AWAY_SECONDS;
}

export function coinsFor(
  options: {
    focusMode: string;
    committedSeconds: number;
    durationSeconds: number;
    todayMinutes: number;
  },
  settings: CoinSettings = COIN_DEFAULTS,
): number {
  const remaining = settings.dailyCapInMinutes - options.todayMinutes;
  if (remaining < 1) return 0;
  const rate = (settings.coinsEarnedPerHourInUSD / 60) * (1000 / settings.priceFor1000CoinsInUSD);
  const counted =
    options.focusMode === "TIMER" ? options.committedSeconds : options.durationSeconds;
  const capped = Math.min(remaining, counted / 60);
  return Math.floor(capped * rate * (1 + settings.coinBoostValue));
}

/** A number in [0, 1) fixed by the text. */
function unitOf(text: string): number {
  return createHash("sha256").update(text).digest().readUInt32BE(0) / 2 ** 32;
}

interface SessionRow {
  id: string;
  user_key: string;
  focus_mode: string;
  committed_duration: number;
  started_at: string;
  status: string;
  stop_result: string | null;
}

function startSession(db: Db, userKey: string, entry: OutboxEntryInput, startedAtMs: number) {
  const payload = parseJsonObject(entry.payload, "payload");
  const focusSessionId = text(payload, "focusSessionId");
  if (focusSessionId === "") throw new Rejected('"focusSessionId" is empty');
  const focusMode = text(payload, "focusMode").toUpperCase();
  if (!["TIMER", "STOPWATCH", "POMODORO"].includes(focusMode)) {
    throw new Rejected(`Unknown focus mode: ${focusMode}`);
  }
  const committed = Math.min(seconds(payload, "committedDuration"), MAX_COMMITTED_SECONDS);
  const tags = payload.tags ?? [];
  if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === "string")) {
    throw new Rejected('"tags" must be a list of texts');
  }
  const existing = db
    .prepare("SELECT user_key FROM outbox_focus_sessions WHERE id = ?")
    .get(focusSessionId) as { user_key: string } | undefined;
  // The same session sent again under another action id (queued before ids were kept):
  // answered as started, applied once.
  if (existing?.user_key === userKey)
    return { focusSession: { id: focusSessionId, status: "IN_PROGRESS" } };
  if (existing) throw new Rejected(`Focus session ${focusSessionId} was already started`);
  db.prepare(
    `INSERT INTO outbox_focus_sessions
       (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'IN_PROGRESS')`,
  ).run(
    focusSessionId,
    userKey,
    text(payload, "gardenId"),
    typeof payload.title === "string" ? payload.title : "",
    JSON.stringify(tags),
    focusMode,
    committed,
    new Date(startedAtMs).toISOString(),
  );
  return { focusSession: { id: focusSessionId, status: "IN_PROGRESS" } };
}

function stopSession(db: Db, userKey: string, entry: OutboxEntryInput, stoppedAtMs: number) {
  const payload = parseJsonObject(entry.payload, "payload");
  const events = payload.events ?? [];
  if (!Array.isArray(events)) throw new Rejected('"events" must be a list');
  return judgeStop(db, userKey, {
    focusSessionId: text(payload, "focusSessionId"),
    claimedSeconds: seconds(payload, "sessionDuration"),
    events,
    stoppedAtMs,
  });
}

/** A refusal of a stop: the session is unknown, another user's, or stopped already. */
export class StopRefused extends Rejected {}

/**
 * Decides a stop on the back end's own figures. The device's length is a claim: it is held to
 * the time between the start and the stop (never past the back end's clock, which the callers
 * ensure), to the start's committed length for a timer and to 12 hours otherwise.
 */
export function judgeStop(
  db: Db,
  userKey: string,
  stop: { focusSessionId: string; claimedSeconds: number; events: unknown[]; stoppedAtMs: number },
): Record<string, unknown> {
  const { focusSessionId, events, stoppedAtMs } = stop;
  const session = db
    .prepare(
      "SELECT id, user_key, focus_mode, committed_duration, started_at, status, stop_result FROM outbox_focus_sessions WHERE id = ?",
    )
    .get(focusSessionId) as SessionRow | undefined;
  if (!session || session.user_key !== userKey) {
    throw new StopRefused(`Unknown focus session ${focusSessionId}`);
  }
  if (session.status !== "IN_PROGRESS") {
    // Stopped before under another action id: its first result, not a second stop.
    if (session.stop_result) return JSON.parse(session.stop_result) as Record<string, unknown>;
    throw new StopRefused(`Focus session ${focusSessionId} was already stopped`);
  }
  const between = Math.max(0, Math.floor((stoppedAtMs - Date.parse(session.started_at)) / 1000));
  // A timer relaunched after its end claims the time since its start: it counts its length.
  const cap = session.focus_mode === "TIMER" ? session.committed_duration : MAX_COMMITTED_SECONDS;
  const duration = Math.min(stop.claimedSeconds, between, cap);
  const committed =
    session.focus_mode === "TIMER"
      ? session.committed_duration
      : Math.min(duration, MAX_COMMITTED_SECONDS);
  const isSucceeded =
    duration + EARLY_STOP_GRACE_SECONDS >= committed && !events.some(isFailureEvent);
  const status = isSucceeded ? "SUCCEEDED" : "FAILED";
  // Kept totals, not sums over the history: a stop costs the same after 10,000 sessions.
  const day = dayOf(stoppedAtMs);
  const today = (db
    .prepare(
      "SELECT succeeded_seconds AS total FROM outbox_user_day_totals WHERE user_key = ? AND day = ?",
    )
    .get(userKey, day) as { total: number } | undefined) ?? { total: 0 };
  const coinSettings = remoteCoinSettings(db);
  const coins =
    isSucceeded && committed > 60 && coinSettings.shouldUserEarnCoinsAfterSession
      ? coinsFor(
          {
            focusMode: session.focus_mode,
            committedSeconds: committed,
            durationSeconds: duration,
            todayMinutes: Math.floor(today.total / 60),
          },
          coinSettings,
        )
      : 0;
  const points = isSucceeded ? Math.floor(committed / 60) * 10 : 0;
  db.prepare(
    `UPDATE outbox_focus_sessions
       SET status = ?, duration = ?, committed_duration = ?, points = ?, coins = ?, stopped_at = ?,
           events = ?
     WHERE id = ?`,
  ).run(
    status,
    duration,
    committed,
    points,
    coins,
    new Date(stoppedAtMs).toISOString(),
    JSON.stringify(events),
    focusSessionId,
  );
  if (isSucceeded) addSucceededSeconds(db, userKey, day, duration);
  const total = (db
    .prepare("SELECT succeeded_seconds AS total FROM outbox_user_totals WHERE user_key = ?")
    .get(userKey) as { total: number } | undefined) ?? { total: 0 };
  const newTreeLevel = Math.min(
    MAX_TREE_LEVEL,
    1 + Math.floor(total.total / 60 / MINUTES_PER_TREE_LEVEL),
  );
  // A succeeded session earns one tile, drawn by rarity; the session id seeds the draw so a
  // replayed stop cannot reroll it.
  const earned = isSucceeded
    ? awardEarnedTile(db, userKey, stoppedAtMs, unitOf(focusSessionId))
    : null;
  const result = {
    focusSession: { points, status, duration, committedDuration: committed },
    newTreeLevel,
    amountOfCoinsEarned: coins,
    tileEarnedId: earned?.element.id ?? null,
    tileEarnedClassId: earned?.elementClass.id ?? null,
    tileEarnedClass: earned ? classJson(earned.elementClass) : null,
  };
  db.prepare("UPDATE outbox_focus_sessions SET stop_result = ? WHERE id = ?").run(
    JSON.stringify(result),
    focusSessionId,
  );
  return result;
}

function addSucceededSeconds(db: Db, userKey: string, day: string, seconds: number): void {
  db.prepare(
    `INSERT INTO outbox_user_totals (user_key, succeeded_seconds) VALUES (?, ?)
     ON CONFLICT (user_key) DO UPDATE SET succeeded_seconds = succeeded_seconds + excluded.succeeded_seconds`,
  ).run(userKey, seconds);
  db.prepare(
    `INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds) VALUES (?, ?, ?)
     ON CONFLICT (user_key, day) DO UPDATE SET succeeded_seconds = succeeded_seconds + excluded.succeeded_seconds`,
  ).run(userKey, day, seconds);
}

/** Refuses a batch past the limits before any of it is applied. */
export function checkOutboxBatch(entries: readonly OutboxEntryInput[]): void {
  if (entries.length > OUTBOX_BATCH_LIMITS.maxActions) {
    throw serverError(
      "BAD_USER_INPUT",
      `A sync may carry at most ${OUTBOX_BATCH_LIMITS.maxActions} actions, this one has ${entries.length}: send the rest in another.`,
    );
  }
  let bytes = 0;
  for (const entry of entries) {
    bytes +=
      Buffer.byteLength(entry.id) +
      Buffer.byteLength(entry.timestamp) +
      Buffer.byteLength(entry.type) +
      Buffer.byteLength(entry.payload);
  }
  if (bytes > OUTBOX_BATCH_LIMITS.maxBytes) {
    throw serverError(
      "BAD_USER_INPUT",
      "A sync may carry at most 1 MB of actions: send the rest in another.",
    );
  }
}

/**
 * Applies one action once. A known action id answers its first result again, so an app that
 * lost the answer and resends does not start or stop a session twice.
 */
export function processOutboxEntry(
  db: Db,
  userKey: string,
  entry: OutboxEntryInput,
  nowMs: number,
): OutboxActionResult {
  const known = db
    .prepare("SELECT status, data, error FROM outbox_results WHERE action_id = ? AND user_key = ?")
    .get(entry.id, userKey) as Omit<OutboxActionResult, "id"> | undefined;
  if (known) return { id: entry.id, ...known };
  const result = db.transaction((): OutboxActionResult => {
    let outcome: OutboxActionResult;
    try {
      if (entry.id === "") throw new Rejected("The action has no id");
      // A time ahead of the back end's clock is a claim it cannot check: held to now.
      const atMs = Math.min(instant(entry.timestamp), nowMs);
      let data: Json;
      if (entry.type === "START_FOCUS_SESSION") data = startSession(db, userKey, entry, atMs);
      else if (entry.type === "STOP_FOCUS_SESSION") data = stopSession(db, userKey, entry, atMs);
      else throw new Rejected(`Unknown action type: ${entry.type}`);
      outcome = { id: entry.id, status: "SYNC_SUCCESS", data: JSON.stringify(data), error: null };
    } catch (error) {
      if (!(error instanceof Rejected)) throw error;
      outcome = { id: entry.id, status: "SYNC_FAILED", data: null, error: error.message };
    }
    db.prepare(
      "INSERT INTO outbox_results (action_id, user_key, status, data, error, processed_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(
      entry.id,
      userKey,
      outcome.status,
      outcome.data,
      outcome.error,
      new Date(nowMs).toISOString(),
    );
    return outcome;
  })();
  return result;
}

const publicSynchronizeOutbox: Resolver<
  { input: { outbox: OutboxEntryInput[] } },
  OutboxActionResult[]
> = async (_parent, { input }, context) => {
  checkOutboxBatch(input.outbox);
  // Keyed by the verified user, not the token: a refreshed token must not make a resent action new.
  const userKey = await requireViewerUserId(context);
  const nowMs = context.now();
  const { db } = context;
  // One transaction for the batch: a 500-action sync commits once, not 500 times.
  return db.transaction(() =>
    input.outbox.map((entry) => processOutboxEntry(db, userKey, entry, nowMs)),
  )();
};

/** The offline outbox of focus sessions: solo sessions start and stop only through it. */
export const outboxModule: GraphQLModule = {
  name: "outbox",
  typeDefs: /* GraphQL */ `
    input OutboxActionInput {
      id: String!
      "ISO 8601 in UTC."
      timestamp: String!
      "START_FOCUS_SESSION or STOP_FOCUS_SESSION."
      type: String!
      "The action's payload as a JSON text."
      payload: String!
    }
    input PublicSynchronizeOutboxInput {
      outbox: [OutboxActionInput!]!
    }
    type OutboxActionResult {
      id: String!
      "SYNC_SUCCESS or SYNC_FAILED."
      status: String!
      "A JSON text; for a stop, the session result."
      data: String
      error: String
    }
    type Mutation {
      publicSynchronizeOutbox(input: PublicSynchronizeOutboxInput!): [OutboxActionResult!]!
    }
  `,
  resolvers: { Mutation: { publicSynchronizeOutbox } },
  migrations: [
    {
      id: "outbox_001_create",
      up: `
        CREATE TABLE outbox_focus_sessions (
          id TEXT PRIMARY KEY,
          user_key TEXT NOT NULL,
          garden_id TEXT NOT NULL,
          title TEXT NOT NULL,
          tags TEXT NOT NULL,
          focus_mode TEXT NOT NULL,
          committed_duration INTEGER NOT NULL,
          started_at TEXT NOT NULL,
          status TEXT NOT NULL,
          duration INTEGER,
          points INTEGER,
          coins INTEGER,
          events TEXT,
          stopped_at TEXT
        );
        CREATE INDEX outbox_focus_sessions_user ON outbox_focus_sessions (user_key, status, stopped_at);
        CREATE TABLE outbox_results (
          action_id TEXT NOT NULL,
          user_key TEXT NOT NULL,
          status TEXT NOT NULL,
          data TEXT,
          error TEXT,
          processed_at TEXT NOT NULL,
          PRIMARY KEY (action_id, user_key)
        );
      `,
    },
    {
      id: "outbox_002_stop_result",
      up: "ALTER TABLE outbox_focus_sessions ADD COLUMN stop_result TEXT",
    },
    {
      id: "outbox_003_user_totals",
      up: `
        CREATE TABLE outbox_user_totals (
          user_key TEXT PRIMARY KEY,
          succeeded_seconds INTEGER NOT NULL
        );
        CREATE TABLE outbox_user_day_totals (
          user_key TEXT NOT NULL,
          day TEXT NOT NULL,
          succeeded_seconds INTEGER NOT NULL,
          PRIMARY KEY (user_key, day)
        );
        INSERT INTO outbox_user_totals (user_key, succeeded_seconds)
          SELECT user_key, SUM(duration) FROM outbox_focus_sessions
          WHERE status = 'SUCCEEDED' GROUP BY user_key;
        INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds)
          SELECT user_key, substr(stopped_at, 1, 10), SUM(duration) FROM outbox_focus_sessions
          WHERE status = 'SUCCEEDED' GROUP BY user_key, substr(stopped_at, 1, 10);
      `,
    },
    {
      // A session that joined another user's running one, started by mutation.
      id: "outbox_004_joined_sessions",
      up: "ALTER TABLE outbox_focus_sessions ADD COLUMN main_session_id TEXT",
    },
  ],
};
