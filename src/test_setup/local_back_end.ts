import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type CreateServerOptions, createServer, type GrovaraServer } from "../../server/app";
import type { PoolLimitOverrides } from "../../server/auth/pool_limits";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

export interface LocalBackEnd {
  readonly server: GrovaraServer;
  /** E.g. "http://127.0.0.1:41234". */
  readonly baseUrl: string;
  /** Stops the server and removes its empty static folder. */
  close(): Promise<void>;
}

/**
 * The pool's throttling raised far past what a test signs up from its one address; the tests
 * of the throttling itself start their back end without these.
 */
export const RAISED_POOL_LIMITS: PoolLimitOverrides = {
  openChallengesPerUserAndAddress: 1_000,
  challengesPerUserAndAddress: { count: 100_000 },
  challengesPerUser: { count: 100_000 },
  challengesPerAddress: { count: 100_000 },
  signUpsPerAddress: { count: 100_000 },
  passwordResetsPerUserAndAddress: { count: 100_000 },
  passwordResetsPerUser: { count: 100_000 },
  passwordResetsPerAddress: { count: 100_000 },
};

/**
 * The local back end on a free port, with a throwaway database, an empty static folder and no
 * log output unless `options` says otherwise. With test controls on, the pool's throttling is
 * raised (`RAISED_POOL_LIMITS`) unless `options.poolLimits` says otherwise.
 */
export async function startLocalBackEnd(
  options: Partial<CreateServerOptions> = {},
): Promise<LocalBackEnd> {
  const staticDir = mkdtempSync(join(tmpdir(), "grovara-test-"));
  const server = createServer({
    dbPath: ":memory:",
    staticDir,
    log: quiet,
    ...(options.testControls ? { poolLimits: RAISED_POOL_LIMITS } : {}),
    ...options,
  });
  const baseUrl = await server.listen(0);
  return {
    server,
    baseUrl,
    async close() {
      await server.close();
      rmSync(staticDir, { recursive: true, force: true });
    },
  };
}

/**
 * Dates every account of the pool back to `atMs`, for tests whose queued sessions began before
 * the test signed their users up (the back end refuses stamps older than the account).
 */
export function backDateAccounts(backEnd: { server: GrovaraServer }, atMs: number): void {
  backEnd.server.db
    .prepare("UPDATE auth_users SET created_at = ?")
    .run(new Date(atMs).toISOString());
}

/**
 * Puts the user in a garden of that id on the back end (made if new), for pages that select a
 * garden of their own without asking the back end for it: a session may only name a garden its
 * user is in.
 */
export function joinGarden(backEnd: { server: GrovaraServer }, userId: string, gardenId: string) {
  const { db } = backEnd.server;
  db.prepare(
    `INSERT OR IGNORE INTO gardens (id, name, created_at, description, type, owner_id)
     VALUES (?, 'Test Garden', ?, '', 'SHARED', ?)`,
  ).run(gardenId, new Date().toISOString(), userId);
  db.prepare("INSERT OR IGNORE INTO garden_members (garden_id, user_id) VALUES (?, ?)").run(
    gardenId,
    userId,
  );
}

/** An address that answered once and is now closed: connections to it are refused. */
export async function refusedAddress(): Promise<string> {
  const gone = await startLocalBackEnd({ graphqlModules: [], restModules: [] });
  await gone.close();
  return gone.baseUrl;
}

/**
 * Fills the back end's database as a full disk would for every write that needs room: the file
 * may not grow any more, and a table of the test's takes every free page. Answers how to give
 * the room back.
 */
export function fillDisk(backEnd: { server: GrovaraServer }): () => void {
  const { db } = backEnd.server;
  const limit = db.pragma("max_page_count", { simple: true }) as number;
  db.exec("CREATE TABLE test_disk_filler (bytes BLOB NOT NULL)");
  db.pragma(`max_page_count = ${db.pragma("page_count", { simple: true }) as number}`);
  const insert = db.prepare("INSERT INTO test_disk_filler (bytes) VALUES (zeroblob(?))");
  for (const size of [4_000, 100]) {
    for (;;) {
      try {
        insert.run(size);
      } catch (error) {
        if ((error as { code?: string }).code === "SQLITE_FULL") break;
        throw error;
      }
    }
  }
  return () => {
    db.pragma(`max_page_count = ${limit}`);
    db.exec("DROP TABLE test_disk_filler");
  };
}
