/*
 * Runs the checkpointer against real database files and watches its effects from outside: the
 * connection's autocheckpoint setting, the size of the file, the counted frames and the logged
 * messages. Two tests share a database made anew in a temporary folder for each test; the
 * full-disk test opens its own on a small mounted file system. The thread reports by messages, so
 * the tests poll until its results arrive rather than expect them at once.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fillFileSystem, mountTmpfs } from "../src/test_setup/tmpfs";
import { type Db, openDatabase } from "./db";
import { startDbCheckpointer } from "./db_checkpointer";

let dir: string;
let path: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "grovara-checkpointer-"));
  path = join(dir, "grovara.sqlite");
  db = openDatabase(path, [
    { id: "t_001", up: "CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)" },
  ]);
});
afterEach(() => {
  if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The setting belongs to one connection, so this must read the same `db` that was handed to the
 * checkpointer.
 */
const autocheckpoint = () => db.pragma("wal_autocheckpoint", { simple: true });
/** Commits that leave far more than SQLite's 1,000-page threshold in the log. */
function writeMegabytes(count: number): void {
  const insert = db.prepare("INSERT INTO t (body) VALUES (?)");
  for (let i = 0; i < count; i++) {
    db.transaction(() => {
      for (let j = 0; j < 64; j++) insert.run("x".repeat(16_000));
    })();
  }
}

async function until(check: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("timed out");
    // Waiting on a timer lets the event loop deliver the thread's messages, without which
    // `stats()` would never change.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe("startDbCheckpointer", () => {
  it("copies the log back on its thread while the writer's own checkpoints are off", async () => {
    const checkpointer = startDbCheckpointer(db, path, { error: () => {}, info: () => {} });
    expect(autocheckpoint()).toBe(0);
    const fileBefore = statSync(path).size;
    writeMegabytes(8);
    await until(() => checkpointer.stats().frames > 1_000);
    // What was committed is in the database file itself now, not only in the log.
    expect(statSync(path).size).toBeGreaterThan(fileBefore + 4_000_000);
    // 8 transactions of 64 rows each make 512.
    expect(db.prepare("SELECT COUNT(*) AS n FROM t").get()).toEqual({ n: 512 });
    await checkpointer.close();
    expect(autocheckpoint()).toBe(1000);
    // `checkpointer.close()` has waited for the thread to exit, so this connection is the last one
    // left.
    db.close();
    // The last connection to close folds the log in and removes it.
    expect(existsSync(`${path}-wal`)).toBe(false);
  });

  it("hands checkpoints back to the writer when its thread cannot run", async () => {
    const messages: string[] = [];
    // The thread opens its file with `fileMustExist`, so a missing one throws there and arrives
    // here as the worker's "error" event.
    const checkpointer = startDbCheckpointer(db, join(dir, "missing.sqlite"), {
      error: (message) => messages.push(message),
      info: () => {},
    });
    await until(() => autocheckpoint() === 1000);
    expect(messages.join("\n")).toMatch(/db checkpointer stopped/);
    await checkpointer.close();
  });

  // A full disk made the thread log the same error every 100 ms for as long as it lasted.
  it("tells a failure once, tries less often while it lasts, and says when it works again", async (context) => {
    const disk = mountTmpfs({ sizeBytes: 8 * 1024 * 1024 });
    if (!disk) return context.skip("this process may not mount a file system");
    const fullPath = join(disk.path, "grovara.sqlite");
    const full = openDatabase(fullPath, [
      { id: "t_001", up: "CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)" },
    ]);
    try {
      full.pragma("wal_autocheckpoint = 0");
      // New pages in the log that the database file has no room to take in.
      const insert = full.prepare("INSERT INTO t (body) VALUES (?)");
      full.transaction(() => {
        for (let i = 0; i < 128; i++) insert.run("x".repeat(16_000));
      })();
      const freeRoom = fillFileSystem(disk.path);
      const errors: string[] = [];
      const infos: string[] = [];
      const checkpointer = startDbCheckpointer(full, fullPath, {
        error: (message) => errors.push(message),
        info: (message) => infos.push(message),
      });
      // The wait doubles from 100 ms, so tries fall about 100, 300 and 700 ms after the thread
      // starts: several failures with the same text, one message.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(/^db checkpointer: .+; trying again less often/);
      expect(checkpointer.stats().frames).toBe(0);
      freeRoom();
      // The limit must exceed the longest wait between tries, 10 s, as freeing space does not wake
      // the thread.
      await until(() => checkpointer.stats().frames > 0, 15_000);
      // The thread posts its recovery before the frames of the same try, so the message is already
      // here once frames are counted.
      expect(infos).toEqual(["db checkpointer: checkpoints work again"]);
      expect(errors).toHaveLength(1);
      await checkpointer.close();
    } finally {
      full.close();
      disk.unmount();
    }
  }, 30_000);
});
