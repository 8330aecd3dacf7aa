import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authMigrations, insertPoolUser } from "../../auth/pool_store";
import { type Db, openDatabase } from "../../db";
import { streakMigrations } from "../../users/streak_store";
import { gardensModule } from "./gardens";
import { applyOutboxBatchInTurn, type OutboxEntryInput, outboxModule } from "./outbox";

/** Syncs of files' data, held until the test lets them go. */
const fileSyncs = vi.hoisted(() => ({
  count: 0,
  release: Promise.resolve() as Promise<void>,
  failure: null as NodeJS.ErrnoException | null,
}));
vi.mock("node:fs", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:fs")>();
  const paths = new Map<number, string>();
  return {
    ...actual,
    openSync: (...args: Parameters<typeof actual.openSync>) => {
      const fd = actual.openSync(...args);
      paths.set(fd, String(args[0]));
      return fd;
    },
    fdatasync: (fd: number, done: (error: NodeJS.ErrnoException | null) => void) => {
      fileSyncs.count += 1;
      fileSyncs.release.then(() => {
        if (fileSyncs.failure) done(fileSyncs.failure);
        else actual.fdatasync(fd, done);
      });
    },
  };
});

const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "grovara-outbox-sync-"));
  db = openDatabase(join(dir, "grovara.sqlite"), [
    ...authMigrations,
    ...(outboxModule.migrations ?? []),
    ...(gardensModule.migrations ?? []),
    ...streakMigrations,
  ]);
  insertPoolUser(db, {
    sub: "sub-u1",
    username: "u1@example.com",
    passwordHash: "x",
    attributes: { "custom:user_id": "u1" },
    clientMetadata: {},
    createdAt: "2026-12-01T00:00:00.000Z",
  });
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
  fileSyncs.count = 0;
  fileSyncs.release = Promise.resolve();
  fileSyncs.failure = null;
});

const start = (id: string, sessionId: string): OutboxEntryInput => ({
  id,
  timestamp: "2026-12-21T08:00:00.000Z",
  type: "START_FOCUS_SESSION",
  payload: JSON.stringify({
    focusSessionId: sessionId,
    committedDuration: 1500,
    gardenId: "0",
    title: "",
    tags: [],
    focusMode: "TIMER",
    deviceMetadata: {},
  }),
});

describe("a batch's answer and the disk", () => {
  it("is answered once its commit is synced, not before", async () => {
    let release = () => {};
    fileSyncs.release = new Promise<void>((resolve) => {
      release = resolve;
    });
    let answered = false;
    const applied = applyOutboxBatchInTurn(db, "u1", [start("a1", "s1")], () => NOW).then(
      (value) => {
        answered = true;
        return value;
      },
    );
    await vi.waitFor(() => expect(fileSyncs.count).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    release();
    expect((await applied).results.map((r) => r.status)).toEqual(["SYNC_SUCCESS"]);
  });

  it("fails when the sync fails, and a resend answers the kept results", async () => {
    fileSyncs.failure = Object.assign(new Error("EIO: i/o error, fsync"), { code: "EIO" });
    await expect(applyOutboxBatchInTurn(db, "u1", [start("a1", "s1")], () => NOW)).rejects.toThrow(
      "EIO",
    );
    fileSyncs.failure = null;
    const again = await applyOutboxBatchInTurn(db, "u1", [start("a1", "s1")], () => NOW);
    expect(again.results).toEqual([expect.objectContaining({ id: "a1", status: "SYNC_SUCCESS" })]);
  });
});
