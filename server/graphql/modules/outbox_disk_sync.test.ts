/*
 * Checks that an outbox batch's promise settles only after the database commit has been synced to
 * disk. Each test opens a database on a real temporary file with one user, while node:fs is
 * swapped for a version whose syncs can be held or made to fail. The tests steer that shared sync
 * state, so it is reset after each one.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startEntry } from "../../../src/test_setup/outbox_wire";
import { authMigrations, insertPoolUser } from "../../auth/pool_store";
import { type Db, openDatabase } from "../../db";
import { fileSyncs, holdFileSyncs, resetFileSyncs } from "../../held_file_syncs";
import { streakMigrations } from "../../users/streak_store";
import { gardensModule } from "./gardens";
import { applyOutboxBatchInTurn, outboxModule } from "./outbox";

// Vitest hoists this call above the imports, so the helper has to be imported inside the factory.
vi.mock("node:fs", async (importOriginal) =>
  (await import("../../held_file_syncs")).withHeldSyncs(await importOriginal()),
);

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
  resetFileSyncs();
});

const start = (id: string, focusSessionId: string) =>
  startEntry({ id, focusSessionId, atMs: Date.parse("2026-12-21T08:00:00.000Z") });

describe("a batch's answer and the disk", () => {
  it("is answered once its commit is synced, not before", async () => {
    const release = holdFileSyncs();
    let answered = false;
    const applied = applyOutboxBatchInTurn(db, "u1", [start("a1", "s1")], () => NOW).then(
      (value) => {
        answered = true;
        return value;
      },
    );
    // Waiting for the held sync first proves the batch got as far as its commit; otherwise the
    // check below would also pass for a batch that had not started.
    await vi.waitFor(() => expect(fileSyncs.files).toHaveLength(1));
    // Gives an answer sent too early time to show up.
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
    // The same entry id goes in again after the rejected call, and it must come back as a success,
    // not as an error or a second result.
    const again = await applyOutboxBatchInTurn(db, "u1", [start("a1", "s1")], () => NOW);
    expect(again.results).toEqual([expect.objectContaining({ id: "a1", status: "SYNC_SUCCESS" })]);
  });
});
