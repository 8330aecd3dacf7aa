/** The body of the outbox benchmark; loaded by outbox_sync.bench.ts through Vite. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "../server/app";
import { defaultGraphQLClientDeps, GraphQLClient } from "../src/services/graphql/graphql_client";
import {
  type AnyOutboxAction,
  OutboxState,
  StartFocusSessionOutboxAction,
  StartFocusSessionOutboxActionPayload,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "../src/services/sync_engine";
import { mutateThroughGraphQLClient } from "../src/services/sync_engine/graphql_transport";
import { SyncEngine } from "../src/services/sync_engine/sync_engine";
import { signUpAndSignIn } from "../src/test_setup/signed_in_user";

const SESSIONS = 500;

/** Ten-minute sessions one after another, the whole queue inside the week a queue may reach. */
const SESSION_MS = 600_000;
/**
 * Each slot is the ten-minute session plus a one-minute gap, so a session stops 60 s before the
 * next one starts. 500 slots make 330,000,000 ms, about 3.8 days.
 */
const SLOT_MS = 660_000;

/**
 * The start and stop of a session share its `focusSessionId` and sit side by side, so the list
 * runs in time order and each stop comes right after its own start.
 */
function queue(): AnyOutboxAction[] {
  const actions: AnyOutboxAction[] = [];
  // Counting back whole slots keeps every timestamp in the past: the last session (i = 499) starts
  // 660 s before now and stops 60 s before now.
  const startMs = Date.now() - SESSIONS * SLOT_MS;
  for (let i = 0; i < SESSIONS; i++) {
    const focusSessionId = `bench-${i}`;
    actions.push(
      new StartFocusSessionOutboxAction(
        new StartFocusSessionOutboxActionPayload({
          focusSessionId,
          committedDurationSeconds: SESSION_MS / 1000,
          gardenId: "0",
          deviceMetadata: { model: "bench" },
          tags: ["bench"],
        }),
        { nowMs: startMs + i * SLOT_MS },
      ),
      new StopFocusSessionOutboxAction(
        new StopFocusSessionOutboxActionPayload({
          focusSessionId,
          sessionDurationSeconds: SESSION_MS / 1000,
          events: [],
        }),
        { nowMs: startMs + i * SLOT_MS + SESSION_MS },
      ),
    );
  }
  return actions;
}

export async function runOutboxBenchmark(): Promise<void> {
  const staticDir = mkdtempSync(join(tmpdir(), "grovara-bench-"));
  const server = createServer({
    dbPath: ":memory:",
    staticDir,
    log: { info: () => {}, warn: () => {}, error: console.error },
    testControls: true,
  });
  const base = await server.listen(0);
  const { idToken } = await signUpAndSignIn(base);
  // An account older than its queue, as a phone that was offline for days has.
  server.db
    .prepare("UPDATE auth_users SET created_at = ?")
    .run(new Date(Date.now() - SESSIONS * SLOT_MS - 60_000).toISOString());
  const client = new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: `${base}/graphql`,
    getToken: async () => idToken,
  });
  // The callbacks below close over this variable. `remove` hands back the next state, which
  // replaces the old one, so the engine has to go through `readOutbox` to see what is left.
  let outbox = new OutboxState(queue());
  let passes = 0;
  let peakRss = process.memoryUsage().rss;
  // Back end and client share this process, so the resident size covers both. The timer fires only
  // while the event loop is free, so a peak inside one synchronous stretch can slip by; the
  // reading after the sync catches memory still held then.
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 5);
  const engine = new SyncEngine({
    readOutbox: () => outbox,
    removeAction: (action) => {
      outbox = outbox.remove(action);
    },
    // Counts calls, not attempts: whatever is retried under `maxAttempts` stays within one pass.
    mutate: (mutation, maxAttempts) => {
      passes += 1;
      return mutateThroughGraphQLClient(client, mutation, maxAttempts);
    },
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    logEvent: () => {},
    reportException: (error) => console.error(error.message),
    refreshUserData: () => {},
    ref: null,
  });
  // A thousand success lines on the terminal would be measured, not the sync.
  const info = console.info;
  console.info = () => {};
  // Taken once the queue is built, so the queue itself is not part of the growth. No collection is
  // forced, so the figure includes garbage and can even come out negative.
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  await engine.sync(false);
  const elapsedMs = performance.now() - started;
  clearInterval(sampler);
  console.info = info;
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
  // Asks the back end's own table, so the printed counts show what was stored, whatever the engine
  // reported.
  const sessions = server.db
    .prepare("SELECT status, COUNT(*) AS n FROM outbox_focus_sessions GROUP BY status")
    .all();
  console.log(`outbox sync of ${SESSIONS * 2} actions`);
  console.log(`  passes (mutations): ${passes}`);
  console.log(`  left in the outbox: ${outbox.actions.length}`);
  console.log(`  sessions on the back end: ${JSON.stringify(sessions)}`);
  console.log(`  time: ${elapsedMs.toFixed(1)} ms`);
  console.log(`  peak resident memory: ${(peakRss / 1048576).toFixed(1)} MiB`);
  console.log(
    `  heap growth during the sync: ${((process.memoryUsage().heapUsed - heapBefore) / 1048576).toFixed(1)} MiB`,
  );
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
}
