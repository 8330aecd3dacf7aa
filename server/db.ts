import { chmodSync, closeSync, fdatasync, mkdirSync, openSync, statSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

/** The database handle every module receives. */
export type Db = Database.Database;

/**
 * One schema step of a module. `id` must be unique across all modules and never change once
 * shipped (prefix it with the module name: "gardens_001_create"); steps run once, in list order.
 */
export interface Migration {
  id: string;
  up: string | ((db: Db) => void);
}

/** How long a statement waits for another connection's lock before it fails as busy. */
export const BUSY_TIMEOUT_MS = 5_000;

/** The files SQLite keeps for a database in WAL mode. */
export function databaseFiles(dbPath: string): string[] {
  return [dbPath, `${dbPath}-wal`, `${dbPath}-shm`];
}

/**
 * Takes group and other permissions off an existing file or folder: the database holds keys
 * (the mint key among them), and files made before this rule keep their old mode otherwise.
 */
export function keepToOwner(path: string): void {
  let mode: number;
  try {
    mode = statSync(path).mode;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  if ((mode & 0o077) !== 0) chmodSync(path, mode & 0o700);
}

/**
 * Opens the database at `dbPath` (":memory:" for tests) and brings it up to date. Commits are
 * synced to disk before they are acknowledged (`synchronous = FULL`); a write waits up to
 * `BUSY_TIMEOUT_MS` for another process on the same file instead of failing at once.
 */
export function openDatabase(dbPath: string, migrations: readonly Migration[]): Db {
  const isFile = dbPath !== ":memory:";
  if (isFile) {
    mkdirSync(dirname(dbPath), { recursive: true, mode: 0o700 });
    // Made by us first, owner-only: SQLite gives its log files the database file's mode.
    closeSync(openSync(dbPath, "a", 0o600));
    for (const file of databaseFiles(dbPath)) keepToOwner(file);
  }
  const db = new Database(dbPath, { timeout: BUSY_TIMEOUT_MS });
  db.pragma("foreign_keys = ON");
  if (isFile) db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  beginWritesAtOnce(db);
  runMigrations(db, migrations);
  return db;
}

/**
 * Makes `db.transaction(fn)` begin IMMEDIATE. A deferred transaction that reads first and then
 * writes while another process holds the write lock fails at once with "database is locked"
 * (SQLite cannot wait there without risking a deadlock); one that takes the lock at its start
 * waits for it under the busy timeout.
 */
function beginWritesAtOnce(db: Db): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn) => transaction(fn).immediate) as Db["transaction"];
}

export function runMigrations(db: Db, migrations: readonly Migration[]): void {
  const seen = new Set<string>();
  for (const migration of migrations) {
    if (seen.has(migration.id)) throw new Error(`db: duplicate migration id "${migration.id}"`);
    seen.add(migration.id);
  }
  db.exec("CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
  const applied = new Set(
    db
      .prepare("SELECT id FROM _migrations")
      .all()
      .map((row) => (row as { id: string }).id),
  );
  const record = db.prepare("INSERT INTO _migrations (id, applied_at) VALUES (?, ?)");
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    // Each step and its record commit together, so a failed step can be fixed and rerun.
    db.transaction(() => {
      if (typeof migration.up === "string") db.exec(migration.up);
      else migration.up(db);
      record.run(migration.id, new Date().toISOString());
    })();
  }
}

/** Empties every table the modules made, keeping the schema (used by the test reset). */
export function clearAllTables(db: Db): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '_migrations'",
    )
    .all() as { name: string }[];
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}

const statementCaches = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A statement compiled once per database and reused: for the lookups every request makes, where
 * compiling the text again each time costs more than running it. Not for `iterate()`, which
 * holds its statement until the loop ends.
 */
export function cachedStatement(db: Db, sql: string): Database.Statement {
  let cache = statementCaches.get(db);
  if (!cache) {
    cache = new Map();
    statementCaches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** Whether the database has the table (a module's tables exist only where it is mounted). */
export function hasTable(db: Db, name: string): boolean {
  return (
    cachedStatement(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(
      name,
    ) !== undefined
  );
}

const logFiles = new WeakMap<Db, string | null>();

/** The write-ahead log of a database on disk in WAL mode; null for any other. */
function logFileOf(db: Db): string | null {
  let file = logFiles.get(db);
  if (file === undefined) {
    file =
      !db.memory && db.pragma("journal_mode", { simple: true }) === "wal" ? `${db.name}-wal` : null;
    logFiles.set(db, file);
  }
  return file;
}

/**
 * The file's data on disk, as SQLite syncs its log. Opened and closed in place (the file is in
 * the page cache): under load each trip to the pool and back waits an iteration of the loop.
 */
function syncFile(path: string): Promise<void> {
  let fd: number;
  try {
    fd = openSync(path, "r");
  } catch (error) {
    return Promise.reject(error);
  }
  return new Promise((resolve, reject) => {
    fdatasync(fd, (error) => {
      closeSync(fd);
      if (error) reject(error);
      else resolve();
    });
  });
}

/**
 * Runs `write` (a transaction) with its commit appended to the log but not yet synced, and
 * answers its value with the sync of the log, made on a thread of the pool: the event loop does
 * not wait on the disk, and the caller answers once the promise resolves, as durable as a commit
 * synced in place. The log stays consistent meanwhile (a checkpoint syncs it first, as does any
 * later commit). Without a log, or inside a transaction, the commit syncs as any other.
 */
export function writeThenSyncLog<T>(db: Db, write: () => T): [T, Promise<void>] {
  const log = logFileOf(db);
  if (log === null || db.inTransaction) return [write(), Promise.resolve()];
  const level = db.pragma("synchronous", { simple: true }) as number;
  db.pragma("synchronous = NORMAL");
  let value: T;
  try {
    value = write();
  } finally {
    db.pragma(`synchronous = ${level}`);
  }
  const synced = syncFile(log);
  // Awaited by the caller a turn later at most: a failure meanwhile is not unhandled.
  synced.catch(() => undefined);
  return [value, synced];
}
