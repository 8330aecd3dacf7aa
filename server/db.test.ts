/*
 * Exercises the database layer on real SQLite files: migrations across restarts, file modes,
 * waiting for another process's lock, commits whose log is synced later, and emptying the tables.
 * A restart is played by closing a database and opening the same path again. node:fs is wrapped
 * for the whole file, so tests can hold back a file sync, make it fail, or see which files were
 * synced. Folders and handles made through the two helpers are collected in shared lists and
 * cleaned up after every test.
 */
import { spawn } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BUSY_TIMEOUT_MS,
  clearAllTables,
  type Db,
  type Migration,
  openDatabase,
  writeThenSyncLog,
} from "./db";
import { fileSyncs, holdFileSyncs, resetFileSyncs } from "./held_file_syncs";

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the one above.
vi.mock("node:fs", async (importOriginal) =>
  (await import("./held_file_syncs")).withHeldSyncs(await importOriginal()),
);

const createGardens: Migration = {
  id: "gardens_001_create",
  up: "CREATE TABLE gardens (id TEXT PRIMARY KEY, name TEXT NOT NULL)",
};
/**
 * A plain INSERT with a fixed key: running this step twice on the same table fails on the primary
 * key, so a replay cannot go unnoticed.
 */
const seedGarden: Migration = {
  id: "gardens_002_seed",
  up: (db) => db.prepare("INSERT INTO gardens VALUES ('g1', 'First')").run(),
};

let dirs: string[] = [];
let dbs: Db[] = [];
function tempDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), "grovara-db-"));
  dirs.push(dir);
  // "nested" does not exist yet, which leaves creating the folder to openDatabase.
  return join(dir, "nested", "grovara.sqlite");
}
function open(path: string, migrations: readonly Migration[]): Db {
  const db = openDatabase(path, migrations);
  dbs.push(db);
  return db;
}

afterEach(() => {
  // Some tests close their database themselves to play a restart, so only open handles are closed,
  // and that before their folders are deleted.
  for (const db of dbs) if (db.open) db.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dbs = [];
  dirs = [];
});

describe("openDatabase", () => {
  it("creates the data folder and applies each step once across restarts", () => {
    const path = tempDbPath();
    open(path, [createGardens, seedGarden]).close();
    // a second start must not insert the seed again nor fail on CREATE TABLE
    const db = open(path, [createGardens, seedGarden]);
    expect(db.prepare("SELECT id FROM gardens").all()).toEqual([{ id: "g1" }]);
  });

  it("applies only the steps added since the last start", () => {
    const path = tempDbPath();
    open(path, [createGardens]).close();
    const db = open(path, [createGardens, seedGarden]);
    expect(db.prepare("SELECT count(*) AS n FROM gardens").get()).toEqual({ n: 1 });
  });

  it("refuses two steps with the same id", () => {
    // Calls openDatabase directly, since it throws and there is no handle to collect.
    expect(() =>
      openDatabase(":memory:", [createGardens, { ...seedGarden, id: createGardens.id }]),
    ).toThrow(/duplicate migration id "gardens_001_create"/);
  });

  it("rolls back a failed step so a fixed one can run", () => {
    const path = tempDbPath();
    const broken: Migration = {
      id: "gardens_002_seed",
      // The row is inserted before the throw. Had it survived, the working step with the same id
      // would fail on key 'g1' below; had the failed step been recorded, the step would be
      // skipped, though the row count alone could not tell.
      up: (db) => {
        db.prepare("INSERT INTO gardens VALUES ('g1', 'First')").run();
        throw new Error("half done");
      },
    };
    expect(() => openDatabase(path, [createGardens, broken])).toThrow("half done");
    const db = open(path, [createGardens, seedGarden]);
    expect(db.prepare("SELECT count(*) AS n FROM gardens").get()).toEqual({ n: 1 });
  });
});

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe("openDatabase's durability and access", () => {
  it.each([
    { name: "a database file", path: () => tempDbPath() },
    { name: "a throwaway database", path: () => ":memory:" },
  ])("syncs every commit and waits for a busy file: $name", ({ path }) => {
    const db = open(path(), [createGardens]);
    // 2 is FULL: a commit is on the disk before it is acknowledged.
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
    expect(db.pragma("busy_timeout", { simple: true })).toBe(BUSY_TIMEOUT_MS);
  });

  it("makes a new database and its folder readable by the owner only", () => {
    const path = tempDbPath();
    open(path, [createGardens, seedGarden]);
    expect(modeOf(dirname(path))).toBe(0o700);
    // The -wal and -shm files are there while the database is open, so it is not closed before
    // this check.
    for (const file of [path, `${path}-wal`, `${path}-shm`]) expect(modeOf(file)).toBe(0o600);
  });

  it("takes others' rights off files made before, and leaves a folder it did not make alone", () => {
    const path = tempDbPath();
    mkdirSync(dirname(path), { mode: 0o755 });
    // The mode passed to mkdir is narrowed by the umask; chmod sets exactly 0755, the value
    // expected back at the end.
    chmodSync(dirname(path), 0o755);
    open(path, [createGardens]).close();
    chmodSync(path, 0o644);
    open(path, [createGardens, seedGarden]);
    expect(modeOf(path)).toBe(0o600);
    expect(modeOf(`${path}-wal`)).toBe(0o600);
    // The folder may be anyone's (a temporary folder, a home): only its owner decides.
    expect(modeOf(dirname(path))).toBe(0o755);
  });

  // Another process holding the write lock: a transaction that reads before it writes waited
  // for it only when it began by taking the lock; begun deferred, it failed at once with
  // "database is locked".
  it("waits in a transaction that reads first while another process writes", async () => {
    const path = tempDbPath();
    const db = open(path, [createGardens, seedGarden]);
    // The lock holder has to be another process: better-sqlite3 blocks this thread while it waits,
    // so a timer in this process could never fire to commit and release the lock.
    const holder = spawn(
      process.execPath,
      [
        "-e",
        `const Database = require(${JSON.stringify(createRequire(import.meta.url).resolve("better-sqlite3"))});
         const db = new Database(${JSON.stringify(path)});
         db.exec("BEGIN IMMEDIATE; INSERT INTO gardens VALUES ('g2', 'Second')");
         process.stdout.write("locked\\n");
         setTimeout(() => { db.exec("COMMIT"); db.close(); }, 300);`,
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    // Listens for the exit before anything is awaited, so the event cannot slip by unheard.
    const exited = new Promise((resolve) => holder.once("exit", resolve));
    // "locked" is written after BEGIN IMMEDIATE and the insert, so from here on the other process
    // holds the write lock, for about 300 ms.
    await new Promise<void>((resolve) => holder.stdout.once("data", () => resolve()));
    const count = db.transaction(() => {
      const { n } = db.prepare("SELECT count(*) AS n FROM gardens").get() as { n: number };
      db.prepare("INSERT INTO gardens VALUES ('g3', ?)").run(`after ${n}`);
      return n;
    })();
    await exited;
    // It ran after the other commit, and saw it.
    expect(count).toBe(2);
    // g1 from the seed, g2 from the other process and g3 from this transaction.
    expect(db.prepare("SELECT count(*) AS n FROM gardens").get()).toEqual({ n: 3 });
  });
});

describe("writeThenSyncLog", () => {
  // Returns the sync level as seen during the write, because by the time writeThenSyncLog has
  // returned the level is already restored.
  const insert = (db: Db, id: string) => () => {
    db.prepare("INSERT INTO gardens VALUES (?, 'x')").run(id);
    return db.pragma("synchronous", { simple: true });
  };
  // The hold, the failure and the list of synced files are shared by all tests here, so one test's
  // settings must not reach the next.
  afterEach(resetFileSyncs);

  it("commits unsynced, answers the log's sync a pool thread makes, and syncs commits again", async () => {
    const path = tempDbPath();
    const db = open(path, [createGardens]);
    // Held before the write, so the sync cannot finish before the checks below have run.
    const release = holdFileSyncs();
    const [levelInside, synced] = writeThenSyncLog(db, db.transaction(insert(db, "g1")));
    // 1 is NORMAL: the commit was appended to the log without waiting for the disk.
    expect(levelInside).toBe(1);
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
    let isSynced = false;
    void synced.then(() => {
      isSynced = true;
    });
    // The sync starts on another thread some time after the call returns, so its file name is
    // polled for.
    await vi.waitFor(() => expect(fileSyncs.files).toEqual([`${path}-wal`]));
    // Gives a promise that settled too early time to set the flag; checking at once would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(isSynced).toBe(false);
    release();
    await synced;
    expect(db.prepare("SELECT id FROM gardens").all()).toEqual([{ id: "g1" }]);
  });

  it("answers a failed sync as a failure, the commit standing", async () => {
    const db = open(tempDbPath(), [createGardens]);
    fileSyncs.failure = Object.assign(new Error("EIO: i/o error, fsync"), { code: "EIO" });
    // The failure arrives through the promise, not as a throw from the call, so a caller that
    // ignores the promise would miss it.
    const [, synced] = writeThenSyncLog(db, db.transaction(insert(db, "g1")));
    await expect(synced).rejects.toThrow("EIO");
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
  });

  it("restores the sync level when the write fails, and syncs nothing", () => {
    const db = open(tempDbPath(), [createGardens]);
    // A failing write throws straight from the call, so there is no promise to wait for.
    expect(() =>
      writeThenSyncLog(db, () => {
        db.prepare("INSERT INTO gardens VALUES ('g1', NULL)").run();
      }),
    ).toThrow(/NOT NULL/);
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
    expect(fileSyncs.files).toEqual([]);
  });

  // A database in memory has no log file to sync. Inside an outer transaction the commit comes
  // only after writeThenSyncLog has returned, so a log sync started by it could run too early; the
  // level stays at 2 and the outer commit does the syncing.
  it.each([
    { name: "a throwaway database", path: () => ":memory:", inTransaction: false },
    { name: "a write inside a transaction", path: () => tempDbPath(), inTransaction: true },
  ])("commits synced in place for $name", async ({ path, inTransaction }) => {
    const db = open(path(), [createGardens]);
    const run = () => writeThenSyncLog(db, insert(db, "g1"));
    const [level, synced] = inTransaction ? db.transaction(run)() : run();
    expect(level).toBe(2);
    // The promise must settle here too, so callers can await it without knowing which way the
    // commit went.
    await synced;
    expect(fileSyncs.files).toEqual([]);
  });
});

describe("clearAllTables", () => {
  it("empties data but keeps tables and the migration record", () => {
    const path = tempDbPath();
    const db = open(path, [createGardens, seedGarden]);
    clearAllTables(db);
    expect(db.prepare("SELECT count(*) AS n FROM gardens").get()).toEqual({ n: 0 });
    // Closed and opened again with the same steps: had the migration record been emptied as well,
    // the first step would run again and fail on the existing table.
    db.close();
    // the seed is not replayed: its step is still recorded as applied
    const reopened = open(path, [createGardens, seedGarden]);
    expect(reopened.prepare("SELECT count(*) AS n FROM gardens").get()).toEqual({ n: 0 });
  });
});
