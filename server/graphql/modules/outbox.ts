import { createHash } from "node:crypto";
import { type GraphQLResolveInfo, Kind } from "graphql";
import { findPoolUserByUserId } from "../../auth/pool_store";
import { cachedStatement, type Db, hasTable, writeThenSyncLog } from "../../db";
import { PostMemo, recordJudgedSession } from "../../feed/session_posts";
import {
  EARNED_ELEMENT_INSERT,
  earnedElement,
  isSessionGardenOf,
} from "../../gardens/garden_store";
import {
  allClassRows,
  type ClassRow,
  classJson,
  pickEarnedClass,
  SEED_CLASSES,
} from "../../gardens/tile_catalogue";
import {
  boundedList,
  boundedText,
  boundedTextList,
  InputRefused,
  optionalText,
  type TextBound,
} from "../../input_bounds";
import { isoTime } from "../../iso_time";
import {
  overlapsEarlierSession,
  type SessionSpan,
  sessionRunningAt,
  writtenRunningSessions,
} from "../../users/session_overlap";
import { dayIn, type ZoneChange, zoneAt, zoneChangesOf } from "../../users/user_days";
import type { GraphQLContext } from "../context";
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
  if (!hasTable(db, "collector_param_stores")) return COIN_DEFAULTS;
  const row = cachedStatement(db, "SELECT body FROM collector_param_stores WHERE id = 1").get() as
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
/** The least time, on the back end's clock, between a first session's start and its stop. */
export const FIRST_SESSION_MIN_SECONDS = 10;
/** The focus a first session counts: one minute. */
const FIRST_SESSION_FOCUS_SECONDS = 60;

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

/**
 * What an action's texts may hold. Ids, modes and times are short (a UUID is 36 characters); a
 * title is the app's description field, at most 150 characters with line breaks; a tag is a
 * picked hashtag, which the title holds; the app sends at most one event per stop.
 */
export const SESSION_TEXT_BOUNDS = {
  id: { max: 100, form: "line" },
  title: { max: 150, form: "lines" },
  tag: { max: 150, form: "line" },
  maxTags: 100,
  eventType: { max: 32, form: "line" },
  eventApp: { max: 200, form: "line" },
  maxEvents: 10,
} as const satisfies Record<string, TextBound | number>;

function text(json: Json, key: string, bound: TextBound = SESSION_TEXT_BOUNDS.id): string {
  return boundedText(json[key], key, bound);
}

function seconds(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    throw new Rejected(`"${key}" must be a number of seconds`);
  }
  return Math.trunc(value);
}

function instant(raw: string): number {
  // Longer than any ISO 8601 time: not parsed, and not quoted back in the result kept.
  if (raw.length > 40) throw new Rejected('"timestamp" is not an ISO 8601 time');
  const ms = Date.parse(raw);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(raw) || Number.isNaN(ms)) {
    throw new Rejected(`"timestamp" is not an ISO 8601 time: ${raw}`);
  }
  return ms;
}

/** The most one sync may carry; the app sends a longer queue in several. */
export const OUTBOX_BATCH_LIMITS = { maxActions: 500, maxBytes: 1024 * 1024 } as const;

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
  return units.get(text) ?? createHash("sha256").update(text).digest().readUInt32BE(0) / 2 ** 32;
}

/**
 * What a batch's actions need that no row does (their payloads parsed, the draws of their
 * sessions), worked out before the batch's turn: its transaction then only reads and writes.
 */
const payloads = new WeakMap<OutboxEntryInput, Json | Rejected>();
/** Draws by session id: a draw is fixed by its id, so one kept is one made again. */
const units = new Map<string, number>();
const MAX_KEPT_UNITS = 10_000;

function payloadOf(entry: OutboxEntryInput): Json {
  const kept = payloads.get(entry);
  if (kept instanceof Rejected) throw kept;
  return kept ?? parseJsonObject(entry.payload, "payload");
}

function prepareBatch(entries: readonly OutboxEntryInput[]): void {
  if (units.size > MAX_KEPT_UNITS) units.clear();
  for (const entry of entries) {
    try {
      const payload = parseJsonObject(entry.payload, "payload");
      payloads.set(entry, payload);
      const id = payload.focusSessionId;
      if (entry.type === "STOP_FOCUS_SESSION" && typeof id === "string") {
        units.set(id, createHash("sha256").update(id).digest().readUInt32BE(0) / 2 ** 32);
      }
    } catch (error) {
      if (!(error instanceof Rejected)) throw error;
      payloads.set(entry, error);
    }
  }
}

/** Why a start is refused while another session of the user runs. */
export const RUNNING_SESSION_MESSAGE = "Another focus session of yours is running";

/** How far back an action's stamp may reach from the time the back end receives it. */
export const MAX_STAMP_AGE_MS = 7 * 86_400_000;

interface SessionRow {
  id: string;
  user_key: string;
  focus_mode: string;
  committed_duration: number;
  started_at: string;
  status: string;
  main_session_id: string | null;
  duration: number | null;
  points: number | null;
  coins: number | null;
  new_tree_level: number | null;
  tile_earned_id: string | null;
  tile_class_id: string | null;
  tile_class_supply: number | null;
  /** The whole result, as rows stopped before the result was kept in columns have it. */
  stop_result: string | null;
  /** When the back end got the start (not the device's stamp); null for older rows. */
  received_at: string | null;
  /**
   * A session started in this batch and not written yet: it is written once, stopped when its
   * stop comes in the same batch, else as running at the batch's end.
   */
  unsaved?: { gardenId: string; title: string; tags: string };
}

/** The columns a stop's result is rebuilt from. */
const STOP_RESULT_COLUMNS = [
  "status",
  "duration",
  "committed_duration",
  "points",
  "coins",
  "new_tree_level",
  "tile_earned_id",
  "tile_class_id",
  "tile_class_supply",
  "stop_result",
] as const satisfies readonly (keyof SessionRow)[];
type StopResultRow = Pick<SessionRow, (typeof STOP_RESULT_COLUMNS)[number]>;

const SESSION_COLUMNS = `id, user_key, focus_mode, committed_duration, started_at, status,
  main_session_id, duration, points, coins, new_tree_level, tile_earned_id, tile_class_id,
  tile_class_supply, stop_result, received_at`;

/** The statements of the outbox, prepared once for each database. */
function prepareStatements(db: Db) {
  return {
    // Only what a result is rebuilt from: a replay reads 500 of these rows.
    knownResults: db.prepare(
      `SELECT ${STOP_RESULT_COLUMNS.map((c) => `s.${c}`).join(", ")}, r.action_id,
              r.status AS result_status, r.is_stop, r.session_id, r.error, r.data
       FROM outbox_results r
       LEFT JOIN outbox_focus_sessions s ON r.is_stop = 1 AND s.id = r.session_id
       WHERE r.user_key = ? AND r.action_id IN (SELECT value FROM json_each(?))`,
    ),
    insertResult: db.prepare(
      `INSERT INTO outbox_results (user_key, action_id, status, is_stop, session_id, error)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    session: db.prepare(`SELECT ${SESSION_COLUMNS} FROM outbox_focus_sessions WHERE id = ?`),
    insertSession: db.prepare(
      `INSERT INTO outbox_focus_sessions
         (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status,
          main_session_id, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'IN_PROGRESS', ?, ?)`,
    ),
    insertStopped: db.prepare(
      `INSERT INTO outbox_focus_sessions
         (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status,
          duration, points, coins, stopped_at, events, new_tree_level, tile_earned_id,
          tile_class_id, tile_class_supply, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    stopSession: db.prepare(
      `UPDATE outbox_focus_sessions
         SET status = ?, duration = ?, committed_duration = ?, points = ?, coins = ?,
             stopped_at = ?, events = ?, new_tree_level = ?, tile_earned_id = ?,
             tile_class_id = ?, tile_class_supply = ?
       WHERE id = ?`,
    ),
    anySucceeded: db.prepare(
      "SELECT 1 FROM outbox_focus_sessions WHERE user_key = ? AND status = 'SUCCEEDED' LIMIT 1",
    ),
    dayTotal: db.prepare(
      "SELECT succeeded_seconds FROM outbox_user_day_totals WHERE user_key = ? AND day = ?",
    ),
    userTotal: db.prepare("SELECT succeeded_seconds FROM outbox_user_totals WHERE user_key = ?"),
    addUserTotal: db.prepare(
      `INSERT INTO outbox_user_totals (user_key, succeeded_seconds) VALUES (?, ?)
       ON CONFLICT (user_key) DO UPDATE SET succeeded_seconds = succeeded_seconds + excluded.succeeded_seconds`,
    ),
    addDayTotal: db.prepare(
      `INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds) VALUES (?, ?, ?)
       ON CONFLICT (user_key, day) DO UPDATE SET succeeded_seconds = succeeded_seconds + excluded.succeeded_seconds`,
    ),
    insertElement: db.prepare(EARNED_ELEMENT_INSERT),
    addSupply: db.prepare(
      "UPDATE garden_element_classes SET current_supply = current_supply + ? WHERE id = ?",
    ),
  };
}
type Statements = ReturnType<typeof prepareStatements>;

const statementsByDb = new WeakMap<Db, Statements>();
function statementsOf(db: Db): Statements {
  let statements = statementsByDb.get(db);
  if (!statements) {
    statements = prepareStatements(db);
    statementsByDb.set(db, statements);
  }
  return statements;
}

/** When the account was made: the earliest time an action of it may carry. */
function accountCreatedMs(db: Db, userKey: string): number | null {
  const times: number[] = [];
  const pooled = hasTable(db, "auth_users") ? findPoolUserByUserId(db, userKey) : null;
  if (pooled) times.push(Date.parse(pooled.createdAt));
  const row = hasTable(db, "users")
    ? (cachedStatement(db, "SELECT created_at FROM users WHERE id = ?").get(userKey) as
        | { created_at: string }
        | undefined)
    : undefined;
  if (row) times.push(Date.parse(row.created_at));
  const known = times.filter((t) => Number.isFinite(t));
  return known.length > 0 ? Math.min(...known) : null;
}

/**
 * What one batch (or one stop by mutation) reads once and writes once: the settings, the user's
 * kept totals, the tile classes and their supply, the gardens checked, the sessions it started.
 */
class BatchState {
  readonly statements: Statements;
  private coinSettings: CoinSettings | null = null;
  private userTotal: number | null = null;
  private userTotalAdded = 0;
  private readonly dayTotals = new Map<string, { total: number; added: number }>();
  private classes: Map<string, ClassRow> | null = null;
  private readonly supplyAdded = new Map<string, number>();
  private readonly classJsons = new Map<string, Record<string, unknown>>();
  private readonly gardens = new Map<string, boolean>();
  /** Sessions read or written in this batch, by id. */
  readonly sessions = new Map<string, SessionRow>();
  /** Started in this batch, not stopped yet, not written yet. */
  readonly unsavedRunning = new Set<SessionRow>();
  /** What the posts of this batch's stops read once: gardens and their tiles. */
  readonly posts = new PostMemo();
  private createdMs: number | null | undefined;
  private zoneChanges: ZoneChange[] | undefined;
  private running: Map<string, SessionSpan> | undefined;

  constructor(
    readonly db: Db,
    readonly userKey: string,
    readonly nowMs: number,
  ) {
    this.statements = statementsOf(db);
  }

  settings(): CoinSettings {
    this.coinSettings ??= remoteCoinSettings(this.db);
    return this.coinSettings;
  }

  accountCreatedMs(): number | null {
    if (this.createdMs === undefined) this.createdMs = accountCreatedMs(this.db, this.userKey);
    return this.createdMs;
  }

  /** The user's sessions written before this batch and still running, read once. */
  writtenRunning(): Map<string, SessionSpan> {
    this.running ??= new Map(
      writtenRunningSessions(this.db, this.userKey).map((row) => [row.id, row]),
    );
    return this.running;
  }

  session(id: string): SessionRow | undefined {
    const cached = this.sessions.get(id);
    if (cached) return cached;
    const row = this.statements.session.get(id) as SessionRow | undefined;
    if (row) this.sessions.set(id, row);
    return row;
  }

  isOwnGarden(gardenId: string): boolean {
    let known = this.gardens.get(gardenId);
    if (known === undefined) {
      known = isSessionGardenOf(this.db, this.userKey, gardenId);
      this.gardens.set(gardenId, known);
    }
    return known;
  }

  /** The user's day of an instant, as the per-day totals are keyed. */
  dayOf(ms: number): string {
    this.zoneChanges ??= zoneChangesOf(this.db, this.userKey);
    return dayIn(zoneAt(this.zoneChanges, ms), ms);
  }

  daySeconds(day: string): number {
    return this.day(day).total;
  }

  private day(day: string) {
    let entry = this.dayTotals.get(day);
    if (!entry) {
      const row = this.statements.dayTotal.get(this.userKey, day) as
        | { succeeded_seconds: number }
        | undefined;
      entry = { total: row?.succeeded_seconds ?? 0, added: 0 };
      this.dayTotals.set(day, entry);
    }
    return entry;
  }

  totalSeconds(): number {
    if (this.userTotal === null) {
      const row = this.statements.userTotal.get(this.userKey) as
        | { succeeded_seconds: number }
        | undefined;
      this.userTotal = row?.succeeded_seconds ?? 0;
    }
    return this.userTotal;
  }

  /** Whether the user has a succeeded session, this batch's included. */
  hasSucceededSession(): boolean {
    for (const row of this.sessions.values()) if (row.status === "SUCCEEDED") return true;
    return this.statements.anySucceeded.get(this.userKey) !== undefined;
  }

  addSucceeded(day: string, seconds: number): void {
    this.userTotal = this.totalSeconds() + seconds;
    this.userTotalAdded += seconds;
    const entry = this.day(day);
    entry.total += seconds;
    entry.added += seconds;
  }

  /** A class as it stands now, its supply counting this batch's tiles. */
  classNow(id: string): ClassRow | undefined {
    const row = this.storedClasses().get(id);
    if (!row) return undefined;
    const added = this.supplyAdded.get(id) ?? 0;
    return added === 0 ? row : { ...row, current_supply: row.current_supply + added };
  }

  /** The classes as stored when the batch first asked. */
  private storedClasses(): Map<string, ClassRow> {
    this.classes ??= new Map(allClassRows(this.db).map((row) => [row.id, row]));
    return this.classes;
  }

  /** A class as answers carry it; its supply is the caller's to set. */
  classJson(id: string): Record<string, unknown> | undefined {
    let json = this.classJsons.get(id);
    if (!json) {
      const row = this.classNow(id);
      if (!row) return undefined;
      json = classJson(row);
      this.classJsons.set(id, json);
    }
    return json;
  }

  /**
   * A new tile of a class drawn by rarity, in the user's inventory, with the class's supply as
   * it stood at the award. Read off the stored row, not a copy of it: spreading a row of the
   * driver cost 7 µs, a 500-action batch 1.7 ms.
   */
  awardTile(unit: number, atMs: number): { elementId: string; classId: string; supply: number } {
    const chosen = pickEarnedClass(SEED_CLASSES, unit);
    const stored = this.storedClasses().get(chosen.id) as ClassRow;
    const added = this.supplyAdded.get(chosen.id) ?? 0;
    const supply = stored.current_supply + added;
    const { element, values } = earnedElement(this.userKey, chosen.id, atMs);
    this.statements.insertElement.run(...values);
    this.supplyAdded.set(chosen.id, added + 1);
    return { elementId: element.id, classId: stored.id, supply };
  }

  /** Writes the sessions still running, and what the batch added to the totals and the tile supply. */
  flush(): void {
    for (const row of this.unsavedRunning) {
      if (!row.unsaved) continue;
      this.statements.insertSession.run(
        row.id,
        row.user_key,
        row.unsaved.gardenId,
        row.unsaved.title,
        row.unsaved.tags,
        row.focus_mode,
        row.committed_duration,
        row.started_at,
        null,
        row.received_at,
      );
      row.unsaved = undefined;
    }
    this.unsavedRunning.clear();
    if (this.userTotalAdded > 0) {
      this.statements.addUserTotal.run(this.userKey, this.userTotalAdded);
    }
    for (const [day, entry] of this.dayTotals) {
      if (entry.added > 0) this.statements.addDayTotal.run(this.userKey, day, entry.added);
    }
    for (const [id, added] of this.supplyAdded) this.statements.addSupply.run(added, id);
    this.userTotalAdded = 0;
    for (const entry of this.dayTotals.values()) entry.added = 0;
    this.classes = null;
    this.classJsons.clear();
    this.supplyAdded.clear();
  }
}

/**
 * A stop's result as the wire carries it, from the session row. The tile's class is the class
 * as it stood at the award (the catalogue's classes change only in their supply), so a result
 * asked for again is the first one.
 */
function stopResultOf(state: BatchState, row: StopResultRow): Record<string, unknown> {
  if (row.stop_result) return JSON.parse(row.stop_result) as Record<string, unknown>;
  let tileClass: Record<string, unknown> | null = null;
  if (row.tile_class_id !== null) {
    const json = state.classJson(row.tile_class_id);
    tileClass = json ? { ...json, currentSupply: row.tile_class_supply ?? 0 } : null;
  }
  return {
    focusSession: {
      points: row.points,
      status: row.status,
      duration: row.duration,
      committedDuration: row.committed_duration,
    },
    newTreeLevel: row.new_tree_level,
    amountOfCoinsEarned: row.coins,
    tileEarnedId: row.tile_earned_id,
    tileEarnedClassId: row.tile_class_id,
    tileEarnedClass: tileClass,
  };
}

/** The start's answer: the same for its first application and any later one. */
function startedData(focusSessionId: string): string {
  return JSON.stringify({ focusSession: { id: focusSessionId, status: "IN_PROGRESS" } });
}

function checkStamp(state: BatchState, atMs: number): void {
  const created = state.accountCreatedMs();
  if (created !== null && atMs < created) {
    throw new Rejected("The action's time stamp is earlier than the account's creation");
  }
  if (atMs < state.nowMs - MAX_STAMP_AGE_MS) {
    throw new Rejected("The action's time stamp is more than 7 days old");
  }
}

function startSession(state: BatchState, entry: OutboxEntryInput, startedAtMs: number): string {
  const payload = payloadOf(entry);
  const focusSessionId = text(payload, "focusSessionId");
  if (focusSessionId === "") throw new Rejected('"focusSessionId" is empty');
  const focusMode = text(payload, "focusMode").toUpperCase();
  if (!["TIMER", "STOPWATCH", "POMODORO"].includes(focusMode)) {
    throw new Rejected(`Unknown focus mode: ${focusMode}`);
  }
  const committed = Math.min(seconds(payload, "committedDuration"), MAX_COMMITTED_SECONDS);
  const tags = boundedTextList(
    payload.tags ?? [],
    "tags",
    SESSION_TEXT_BOUNDS.maxTags,
    SESSION_TEXT_BOUNDS.tag,
  );
  const title = optionalText(payload.title, "title", SESSION_TEXT_BOUNDS.title) ?? "";
  const gardenId = text(payload, "gardenId");
  const existing = state.session(focusSessionId);
  // The same session sent again under another action id (queued before ids were kept):
  // answered as started, applied once.
  if (existing?.user_key === state.userKey) return focusSessionId;
  if (existing) throw new Rejected(`Focus session ${focusSessionId} was already started`);
  checkStamp(state, startedAtMs);
  if (!state.isOwnGarden(gardenId)) {
    throw new Rejected(`Garden ${gardenId} is not one of the user's gardens`);
  }
  if (
    sessionRunningAt(
      state.db,
      state.userKey,
      startedAtMs,
      focusSessionId,
      state.unsavedRunning,
      state.writtenRunning().values(),
    )
  ) {
    throw new Rejected(RUNNING_SESSION_MESSAGE);
  }
  const startedAt = isoTime(startedAtMs);
  const row: SessionRow = {
    unsaved: { gardenId, title, tags: JSON.stringify(tags) },
    id: focusSessionId,
    user_key: state.userKey,
    focus_mode: focusMode,
    committed_duration: committed,
    started_at: startedAt,
    status: "IN_PROGRESS",
    main_session_id: null,
    duration: null,
    points: null,
    coins: null,
    new_tree_level: null,
    tile_earned_id: null,
    tile_class_id: null,
    tile_class_supply: null,
    stop_result: null,
    received_at: isoTime(state.nowMs),
  };
  state.sessions.set(focusSessionId, row);
  state.unsavedRunning.add(row);
  return focusSessionId;
}

function stopSession(state: BatchState, entry: OutboxEntryInput, stoppedAtMs: number) {
  const payload = payloadOf(entry);
  const events = payload.events ?? [];
  const focusSessionId = text(payload, "focusSessionId");
  const data = judge(state, {
    focusSessionId,
    claimedSeconds: seconds(payload, "sessionDuration"),
    events,
    stoppedAtMs,
    checkStamp: true,
  });
  return { focusSessionId, data };
}

/** A refusal of a stop: the session is unknown, another user's, or stopped already. */
export class StopRefused extends Rejected {}

interface StopClaim {
  focusSessionId: string;
  claimedSeconds: number;
  /** As sent; checked against their bounds here. */
  events: unknown;
  stoppedAtMs: number;
  /** Outbox stops carry the device's stamp; a stop by mutation is stamped by the back end. */
  checkStamp: boolean;
}

/** A stop's events as they are kept: the wire form's own fields only, each within its bound. */
function checkedEvents(events: unknown): Json[] {
  return boundedList(events, "events", SESSION_TEXT_BOUNDS.maxEvents, (event) => {
    if (typeof event !== "object" || event === null || Array.isArray(event)) {
      throw new InputRefused('"events" must hold objects.');
    }
    const { type, duration, app } = event as Json;
    const kept: Json = { type: boundedText(type, "events[].type", SESSION_TEXT_BOUNDS.eventType) };
    if (duration !== undefined && duration !== null) {
      if (typeof duration !== "number" || !Number.isFinite(duration)) {
        throw new InputRefused('"events[].duration" must be a number.');
      }
      kept.duration = duration;
    }
    const appName = optionalText(app, "events[].app", SESSION_TEXT_BOUNDS.eventApp);
    if (appName !== null) kept.app = appName;
    return kept;
  });
}

function judge(state: BatchState, stop: StopClaim): Record<string, unknown> {
  const { focusSessionId, stoppedAtMs } = stop;
  const events = checkedEvents(stop.events);
  const { userKey, statements } = state;
  const session = state.session(focusSessionId);
  if (!session || session.user_key !== userKey) {
    throw new StopRefused(`Unknown focus session ${focusSessionId}`);
  }
  if (session.status !== "IN_PROGRESS") {
    // Stopped before under another action id: its first result, not a second stop.
    if (session.stop_result !== null || session.new_tree_level !== null) {
      return stopResultOf(state, session);
    }
    throw new StopRefused(`Focus session ${focusSessionId} was already stopped`);
  }
  if (stop.checkStamp) checkStamp(state, stoppedAtMs);
  const between = Math.max(0, Math.floor((stoppedAtMs - Date.parse(session.started_at)) / 1000));
  // A timer relaunched after its end claims the time since its start: it counts its length.
  const cap = session.focus_mode === "TIMER" ? session.committed_duration : MAX_COMMITTED_SECONDS;
  const duration = Math.min(stop.claimedSeconds, between, cap);
  const committed =
    session.focus_mode === "TIMER"
      ? session.committed_duration
      : Math.min(duration, MAX_COMMITTED_SECONDS);
  const isSucceededByRule =
    duration + EARLY_STOP_GRACE_SECONDS >= committed &&
    !events.some(isFailureEvent) &&
    !overlapsEarlierSession(
      state.db,
      userKey,
      session,
      stoppedAtMs,
      state.unsavedRunning,
      state.writtenRunning().values(),
    );
  const isFirst =
    !isSucceededByRule && !events.some(isFailureEvent) && isFirstSessionStop(state, session);
  const isSucceeded = isSucceededByRule || isFirst;
  const status = isSucceeded ? "SUCCEEDED" : "FAILED";
  // Kept totals, not sums over the history: a stop costs the same after 10,000 sessions.
  const day = state.dayOf(stoppedAtMs);
  const coinSettings = state.settings();
  const coins =
    isSucceededByRule && committed > 60 && coinSettings.shouldUserEarnCoinsAfterSession
      ? coinsFor(
          {
            focusMode: session.focus_mode,
            committedSeconds: committed,
            durationSeconds: duration,
            todayMinutes: Math.floor(state.daySeconds(day) / 60),
          },
          coinSettings,
        )
      : 0;
  const points = isSucceededByRule ? Math.floor(committed / 60) * 10 : 0;
  const counted = isFirst ? FIRST_SESSION_FOCUS_SECONDS : duration;
  // Every figure of a session is summed from its committed length: the first session's is the
  // minute it is credited, not the timer it was started with.
  const kept = isFirst ? FIRST_SESSION_FOCUS_SECONDS : committed;
  if (isSucceeded) state.addSucceeded(day, counted);
  const newTreeLevel = Math.min(
    MAX_TREE_LEVEL,
    1 + Math.floor(state.totalSeconds() / 60 / MINUTES_PER_TREE_LEVEL),
  );
  // A succeeded session earns one tile, drawn by rarity; the session id seeds the draw so a
  // replayed stop cannot reroll it.
  const earned = isSucceeded ? state.awardTile(unitOf(focusSessionId), stoppedAtMs) : null;
  const stopped: SessionRow = {
    ...session,
    status,
    duration: counted,
    committed_duration: kept,
    points,
    coins,
    new_tree_level: newTreeLevel,
    tile_earned_id: earned?.elementId ?? null,
    tile_class_id: earned?.classId ?? null,
    tile_class_supply: earned?.supply ?? null,
  };
  const stoppedAt = isoTime(stoppedAtMs);
  if (session.unsaved) {
    const { gardenId, title, tags } = session.unsaved;
    statements.insertStopped.run(
      focusSessionId,
      userKey,
      gardenId,
      title,
      tags,
      session.focus_mode,
      kept,
      session.started_at,
      status,
      counted,
      points,
      coins,
      stoppedAt,
      JSON.stringify(events),
      newTreeLevel,
      stopped.tile_earned_id,
      stopped.tile_class_id,
      stopped.tile_class_supply,
      session.received_at,
    );
    stopped.unsaved = undefined;
    state.unsavedRunning.delete(session);
  } else {
    state.writtenRunning().delete(focusSessionId);
    statements.stopSession.run(
      status,
      counted,
      kept,
      points,
      coins,
      stoppedAt,
      JSON.stringify(events),
      newTreeLevel,
      stopped.tile_earned_id,
      stopped.tile_class_id,
      stopped.tile_class_supply,
      focusSessionId,
    );
  }
  state.sessions.set(focusSessionId, stopped);
  recordJudgedSession(state.db, state.posts, {
    id: focusSessionId,
    status,
    // A session started in this batch is known whole here; another is read back.
    known: session.unsaved && {
      user_key: userKey,
      garden_id: session.unsaved.gardenId,
      title: session.unsaved.title,
      duration: counted,
      stopped_at: stoppedAt,
      tile_class_id: stopped.tile_class_id,
      main_session_id: session.main_session_id,
    },
  });
  return stopResultOf(state, stopped);
}

/**
 * An account's first session, the guided one of the onboarding: a solo timer stopped at least
 * ten seconds (on the back end's clock, from when it got the start) after it began, while the
 * account has no succeeded session. It succeeds once, for a minute of focus and no coins.
 */
function isFirstSessionStop(state: BatchState, session: SessionRow): boolean {
  if (session.focus_mode !== "TIMER" || session.main_session_id !== null) return false;
  if (session.received_at === null) return false;
  const heldMs = state.nowMs - Date.parse(session.received_at);
  if (heldMs < FIRST_SESSION_MIN_SECONDS * 1000) return false;
  return !state.hasSucceededSession();
}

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
  const state = new BatchState(db, userKey, stop.stoppedAtMs);
  const result = judge(state, { ...stop, checkStamp: false });
  state.flush();
  return result;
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
    // Each result is kept under its action's id: one past its bound is no action of the app.
    boundedText(entry.id, "id", SESSION_TEXT_BOUNDS.id);
    boundedText(entry.type, "type", SESSION_TEXT_BOUNDS.id);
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

interface KnownResultRow extends StopResultRow {
  action_id: string;
  result_status: OutboxActionResult["status"];
  is_stop: number;
  session_id: string | null;
  error: string | null;
  data: string | null;
}

/**
 * A result whose data text is written once the batch's transaction is over: writing the texts
 * of 500 results, 250 of them a stop's with its tile's class, was a sixth of the turn.
 */
type PendingResult = Omit<OutboxActionResult, "data"> & { data: string | null | (() => string) };

function writtenResults(pending: readonly PendingResult[]): OutboxActionResult[] {
  return pending.map(({ id, status, data, error }) => ({
    id,
    status,
    data: typeof data === "function" ? data() : data,
    error,
  }));
}

function knownResult(state: BatchState, row: KnownResultRow): PendingResult {
  const id = row.action_id;
  const status = row.result_status;
  if (status === "SYNC_FAILED") return { id, status, data: null, error: row.error };
  // Results kept whole before they were kept once.
  if (row.data !== null || row.session_id === null) {
    return { id, status, data: row.data, error: row.error };
  }
  const sessionId = row.session_id;
  if (row.is_stop === 0) return { id, status, data: () => startedData(sessionId), error: null };
  const result = stopResultOf(state, row);
  return { id, status, data: () => JSON.stringify(result), error: null };
}

/**
 * Applies a batch of actions in order, in one transaction, each once: a known action id answers
 * its first result again, so an app that lost the answer and resends does not start or stop a
 * session twice. A refused action is answered with its reason; the rest of the batch goes on.
 */
export function applyOutboxBatch(
  db: Db,
  userKey: string,
  entries: readonly OutboxEntryInput[],
  nowMs: number,
): OutboxActionResult[] {
  return writtenResults(applyPendingBatch(db, userKey, entries, nowMs));
}

/** `applyOutboxBatch`, the results' data texts left to write. */
function applyPendingBatch(
  db: Db,
  userKey: string,
  entries: readonly OutboxEntryInput[],
  nowMs: number,
): PendingResult[] {
  return db.transaction(() => {
    const state = new BatchState(db, userKey, nowMs);
    const known = new Map<string, PendingResult>();
    const rows = state.statements.knownResults.all(
      userKey,
      JSON.stringify(entries.map((entry) => entry.id)),
    ) as KnownResultRow[];
    for (const row of rows) known.set(row.action_id, knownResult(state, row));
    const results = entries.map((entry): PendingResult => {
      const first = known.get(entry.id);
      if (first) return { ...first };
      let outcome: PendingResult;
      let sessionId: string | null = null;
      const isStop = entry.type === "STOP_FOCUS_SESSION";
      try {
        if (entry.id === "") throw new Rejected("The action has no id");
        // A time ahead of the back end's clock is a claim it cannot check: held to now.
        const atMs = Math.min(instant(entry.timestamp), nowMs);
        if (entry.type === "START_FOCUS_SESSION") {
          const started = startSession(state, entry, atMs);
          sessionId = started;
          outcome = {
            id: entry.id,
            status: "SYNC_SUCCESS",
            data: () => startedData(started),
            error: null,
          };
        } else if (isStop) {
          const stopped = stopSession(state, entry, atMs);
          sessionId = stopped.focusSessionId;
          const data = stopped.data;
          outcome = {
            id: entry.id,
            status: "SYNC_SUCCESS",
            data: () => JSON.stringify(data),
            error: null,
          };
        } else throw new Rejected(`Unknown action type: ${entry.type}`);
      } catch (error) {
        if (!(error instanceof Rejected || error instanceof InputRefused)) throw error;
        outcome = { id: entry.id, status: "SYNC_FAILED", data: null, error: error.message };
        sessionId = null;
      }
      state.statements.insertResult.run(
        userKey,
        entry.id,
        outcome.status,
        isStop ? 1 : 0,
        sessionId,
        outcome.error,
      );
      known.set(entry.id, outcome);
      return outcome;
    });
    state.flush();
    return results;
  })();
}

/** The host's own, taken before any test can swap the global for a fake clock's. */
const nextIteration: (resolve: () => void) => unknown = setImmediate;
const monotonicMs = performance.now.bind(performance);

/**
 * How long the batches waiting together may hold one turn of the event loop. Past it, the rest
 * wait for the next turn, after the requests that came meanwhile: a batch never waits behind
 * more than a turn of other work, and other work never waits behind more than this of batches
 * (or one batch longer than this).
 */
export const OUTBOX_TURN_BUDGET_MS = 25;

interface WaitingBatch {
  apply(): void;
}

interface BatchQueue {
  waiting: WaitingBatch[];
  isScheduled: boolean;
  /** Set by a long batch: the next turn waits an iteration, for the requests read meanwhile. */
  waitsAnIteration: boolean;
}

/**
 * From this many actions a batch's request took long to read (500 are some 150 kB parsed):
 * its turn waits an iteration of the loop, so the requests that came in meanwhile go first
 * instead of waiting behind the read and the turn right after it. A shorter one takes the turn
 * at once, as a sync of a few actions waiting an iteration more waits behind every read of it.
 */
export const LONG_BATCH_ACTIONS = 50;

const waitingBatches = new WeakMap<Db, BatchQueue>();

function drainBatches(queue: BatchQueue): void {
  if (queue.waitsAnIteration) {
    queue.waitsAnIteration = false;
    nextIteration(() => drainBatches(queue));
    return;
  }
  const began = monotonicMs();
  while (queue.waiting.length > 0) {
    (queue.waiting.shift() as WaitingBatch).apply();
    if (monotonicMs() - began >= OUTBOX_TURN_BUDGET_MS) break;
  }
  if (queue.waiting.length > 0) nextIteration(() => drainBatches(queue));
  else queue.isScheduled = false;
}

/**
 * Runs `work` in its batch's turn: batches apply one after another in the order they asked,
 * those waiting together in the same turn of the event loop while it lasts (see
 * `OUTBOX_TURN_BUDGET_MS`). A batch that alone used up the turn hands its answer back a turn
 * later, so what the caller builds of it is a piece of work of its own.
 */
function inOutboxTurn<T>(db: Db, work: () => T, isLong = false): Promise<T> {
  let queue = waitingBatches.get(db);
  if (!queue) {
    queue = { waiting: [], isScheduled: false, waitsAnIteration: false };
    waitingBatches.set(db, queue);
  }
  const batches = queue;
  return new Promise<T>((resolve, reject) => {
    batches.waiting.push({
      apply() {
        const began = monotonicMs();
        const isLate = () => monotonicMs() - began >= OUTBOX_TURN_BUDGET_MS;
        try {
          const value = work();
          if (isLate()) nextIteration(() => resolve(value));
          else resolve(value);
        } catch (error) {
          if (isLate()) nextIteration(() => reject(error));
          else reject(error);
        }
      },
    });
    if (isLong) batches.waitsAnIteration = true;
    if (!batches.isScheduled) {
      batches.isScheduled = true;
      nextIteration(() => drainBatches(batches));
    }
  });
}

/** How many of the user's results were ever deleted; see "outbox_007_result_deletions". */
export function outboxResultDeletions(db: Db, userKey: string): number {
  const row = cachedStatement(
    db,
    "SELECT deleted FROM outbox_result_deletions WHERE user_key = ?",
  ).get(userKey) as { deleted: number } | undefined;
  return row?.deleted ?? 0;
}

/**
 * `applyOutboxBatch` in the batch's turn (see `inOutboxTurn`), with the user's count of deleted
 * results as it stood when every action of the batch was known.
 */
export async function applyOutboxBatchInTurn(
  db: Db,
  userKey: string,
  entries: readonly OutboxEntryInput[],
  now: () => number,
): Promise<{ results: OutboxActionResult[]; resultDeletions: number }> {
  // Parsed before the batch's turn, so the turn holds the loop for its transaction alone.
  prepareBatch(entries);
  const applied = await inOutboxTurn(
    db,
    () => {
      // The commit's sync to disk, some milliseconds, waits off the loop: answered after it.
      const [pending, synced] = writeThenSyncLog(db, () =>
        applyPendingBatch(db, userKey, entries, now()),
      );
      return { pending, resultDeletions: outboxResultDeletions(db, userKey), synced };
    },
    entries.length >= LONG_BATCH_ACTIONS,
  );
  await applied.synced;
  return { results: writtenResults(applied.pending), resultDeletions: applied.resultDeletions };
}

/** Applies one action once; see `applyOutboxBatch`. */
export function processOutboxEntry(
  db: Db,
  userKey: string,
  entry: OutboxEntryInput,
  nowMs: number,
): OutboxActionResult {
  return applyOutboxBatch(db, userKey, [entry], nowMs)[0] as OutboxActionResult;
}

/** Whether the operation asks for nothing but this one field. */
function isOnlyField(info: GraphQLResolveInfo | undefined): boolean {
  if (info?.operation.operation !== "mutation") return false;
  const [only, ...others] = info.operation.selectionSet.selections;
  return others.length === 0 && only?.kind === Kind.FIELD && only.name.value === info.fieldName;
}

const publicSynchronizeOutbox = async (
  _parent: unknown,
  { input }: { input: { outbox: OutboxEntryInput[] } },
  context: GraphQLContext,
  info?: GraphQLResolveInfo,
): Promise<OutboxActionResult[]> => {
  checkOutboxBatch(input.outbox);
  // Keyed by the verified user, not the token: a refreshed token must not make a resent action new.
  const userKey = await requireViewerUserId(context);
  // One transaction for the batch: a 500-action sync commits once, not 500 times.
  const { results, resultDeletions } = await applyOutboxBatchInTurn(
    context.db,
    userKey,
    input.outbox,
    context.now,
  );
  // Every action of the batch is known now: the same request again answers these results.
  if (context.outboxSync && isOnlyField(info)) {
    context.outboxSync.userKey = userKey;
    context.outboxSync.actionIds = input.outbox.map((entry) => entry.id);
    context.outboxSync.resultDeletions = resultDeletions;
  }
  return results;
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
    {
      // A stop's result is kept once, in the session's columns; an action's result points at
      // its session instead of holding a copy. Results kept whole before stay as they are.
      id: "outbox_005_results_once",
      up: `
        ALTER TABLE outbox_focus_sessions ADD COLUMN new_tree_level INTEGER;
        ALTER TABLE outbox_focus_sessions ADD COLUMN tile_earned_id TEXT;
        ALTER TABLE outbox_focus_sessions ADD COLUMN tile_class_id TEXT;
        ALTER TABLE outbox_focus_sessions ADD COLUMN tile_class_supply INTEGER;
        CREATE TABLE outbox_results_once (
          user_key TEXT NOT NULL,
          action_id TEXT NOT NULL,
          status TEXT NOT NULL,
          is_stop INTEGER NOT NULL DEFAULT 0,
          session_id TEXT,
          error TEXT,
          data TEXT,
          PRIMARY KEY (user_key, action_id)
        ) WITHOUT ROWID;
        INSERT INTO outbox_results_once (user_key, action_id, status, error, data)
          SELECT user_key, action_id, status, error, data FROM outbox_results;
        DROP TABLE outbox_results;
        ALTER TABLE outbox_results_once RENAME TO outbox_results;
      `,
    },
    {
      // When the back end got a start: the first session's rule reads its own clock.
      id: "outbox_006_received_at",
      up: "ALTER TABLE outbox_focus_sessions ADD COLUMN received_at TEXT",
    },
    {
      // A result only ever leaves by deletion: while a user's count stands, every result the
      // user had is still there, which a kept answer checks in one look-up instead of 500.
      id: "outbox_007_result_deletions",
      up: `
        CREATE TABLE outbox_result_deletions (
          user_key TEXT PRIMARY KEY,
          deleted INTEGER NOT NULL
        ) WITHOUT ROWID;
        CREATE TRIGGER outbox_results_deleted AFTER DELETE ON outbox_results BEGIN
          INSERT INTO outbox_result_deletions (user_key, deleted) VALUES (old.user_key, 1)
            ON CONFLICT (user_key) DO UPDATE SET deleted = deleted + 1;
        END;
        CREATE TRIGGER outbox_results_moved AFTER UPDATE OF user_key, action_id ON outbox_results
        BEGIN
          INSERT INTO outbox_result_deletions (user_key, deleted) VALUES (old.user_key, 1)
            ON CONFLICT (user_key) DO UPDATE SET deleted = deleted + 1;
        END;
      `,
    },
    {
      // First sessions judged before their committed length was the minute they are credited:
      // the only succeeded sessions without points that ended more than the grace early.
      id: "outbox_008_first_session_length",
      up: `
        UPDATE outbox_focus_sessions SET committed_duration = duration
        WHERE status = 'SUCCEEDED' AND focus_mode = 'TIMER' AND main_session_id IS NULL
          AND points = 0 AND duration = ${FIRST_SESSION_FOCUS_SECONDS}
          AND committed_duration > duration + ${EARLY_STOP_GRACE_SECONDS};
      `,
    },
    {
      // Day totals were kept by UTC day: those of a user who declared a zone count its days.
      id: "outbox_009_user_days",
      up: (db) => {
        if (!hasTable(db, "timezone_history")) return;
        const users = db.prepare("SELECT DISTINCT user_id FROM timezone_history").all() as {
          user_id: string;
        }[];
        const sessions = db.prepare(
          `SELECT stopped_at, duration FROM outbox_focus_sessions
           WHERE user_key = ? AND status = 'SUCCEEDED' AND stopped_at IS NOT NULL`,
        );
        const clear = db.prepare("DELETE FROM outbox_user_day_totals WHERE user_key = ?");
        const insert = db.prepare(
          "INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds) VALUES (?, ?, ?)",
        );
        for (const { user_id: userId } of users) {
          const changes = zoneChangesOf(db, userId);
          const totals = new Map<string, number>();
          for (const row of sessions.all(userId) as { stopped_at: string; duration: number }[]) {
            const ms = Date.parse(row.stopped_at);
            const day = dayIn(zoneAt(changes, ms), ms);
            totals.set(day, (totals.get(day) ?? 0) + (row.duration ?? 0));
          }
          clear.run(userId);
          for (const [day, seconds] of totals) insert.run(userId, day, seconds);
        }
      },
    },
    {
      // The joiners of a shared session (few sessions have a main one), and a garden's
      // sessions by state and start: its live session, and its community score summed from
      // the index alone.
      id: "outbox_010_reader_indexes",
      up: `
        CREATE INDEX outbox_focus_sessions_main ON outbox_focus_sessions (main_session_id)
          WHERE main_session_id IS NOT NULL;
        CREATE INDEX outbox_focus_sessions_garden
          ON outbox_focus_sessions (garden_id, status, started_at, duration);
      `,
    },
  ],
};
