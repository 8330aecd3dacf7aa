/** The body of the session-history benchmark; loaded by session_history.bench.ts through Vite. */
import "fake-indexeddb/auto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "../server/app";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "../src/platform/storage";
import { statisticsProvider } from "../src/providers/statistics";
import { runAllLoads, userRelatedLoadsProvider } from "../src/providers/user/user_related_loads";
import { graphqlClientProvider } from "../src/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "../src/services/graphql/graphql_client";
import { openAllBoxes } from "../src/services/hive";
import { ProviderContainer } from "../src/state";
import { signUpAndSignIn } from "../src/test_setup/signed_in_user";
import { debouncer } from "../src/utils/debouncer";

const YEARS_MS = 3 * 365 * 86_400_000;
/**
 * Odd, so the sorted times have a true middle: index 2 of 5.
 */
const RUNS = 5;
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

type Server = ReturnType<typeof createServer>;

/** `count` succeeded sessions of 25 minutes, spread evenly over the last three years. */
function seed(server: Server, userId: string, count: number): void {
  const insert = server.db.prepare(
    `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
       committed_duration, started_at, status, duration, points, coins, stopped_at)
     VALUES (?, ?, '0', '', '["study"]', 'TIMER', 1500, ?, 'SUCCEEDED', 1500, 25, 40, ?)`,
  );
  const now = Date.now();
  // One transaction commits all rows together; 5,000 separate commits would slow the setup.
  server.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Each session starts in the middle of its equal share of the span. With 50 sessions a share
      // is 21.9 days, so the first starts about 11 days into the span and the last about 11 days
      // before now. With 5,000 a share is still over five hours, so sessions neither overlap nor
      // end in the future.
      const startedMs = now - YEARS_MS + Math.floor(((i + 0.5) * YEARS_MS) / count);
      // The user's id is part of the row id because both users are seeded into the same table with
      // the same range of `i`.
      insert.run(
        `history-${userId}-${i}`,
        userId,
        new Date(startedMs).toISOString(),
        new Date(startedMs + 1_500_000).toISOString(),
      );
    }
  })();
}

/**
 * The median spans all runs, while the two counts are those of the last run.
 */
interface Timing {
  medianMs: number;
  sessions: number;
  windows: number;
}

/** One fresh install per run: empty device storage, then every user load. */
async function timeLoads(base: string, idToken: string): Promise<Timing> {
  const times: number[] = [];
  let sessions = 0;
  let windows = 0;
  for (let run = 0; run < RUNS; run++) {
    // The empty store goes in before the boxes open and the container is made, so a run does not
    // start from what the previous one kept.
    const restore = replaceKeyValueStore(createMemoryKeyValueStore());
    await openAllBoxes();
    let asked = 0;
    const client = new GraphQLClient({
      ...defaultGraphQLClientDeps(),
      url: `${base}/graphql`,
      getToken: async () => idToken,
      // Counts the requests that name this operation in their body, then passes them on unchanged.
      fetch: (input, init) => {
        if (String(init?.body ?? "").includes('"FetchFocusSessionsBetweenDates"')) asked += 1;
        return fetch(input, init);
      },
    });
    const container = new ProviderContainer({
      overrides: [graphqlClientProvider.overrideWithValue(client)],
    });
    const loads = container.read(userRelatedLoadsProvider);
    // The clock starts after storage, client and container are set up, so only the loads are
    // timed.
    const started = performance.now();
    // A failed load is printed and the run goes on; its time still enters the median.
    await runAllLoads(loads, container as never).catch((error: unknown) => {
      console.error(`  a load failed: ${error}`);
    });
    times.push(performance.now() - started);
    sessions = container.read(statisticsProvider).succeededFocusSessions.length;
    windows = asked;
    // The debouncer is shared by the runs, so its pending calls are dropped before this run's
    // container and storage go away.
    debouncer.cancelAll();
    container.dispose();
    restore();
  }
  // The comparison function matters: a plain `sort()` orders numbers as text, putting 100 before
  // 20.
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)] as number, sessions, windows };
}

export async function runSessionHistoryBenchmark(): Promise<void> {
  const staticDir = mkdtempSync(join(tmpdir(), "grovara-bench-"));
  const server = createServer({ dbPath: ":memory:", staticDir, log: quiet, testControls: true });
  const base = await server.listen(0);
  const light = await signUpAndSignIn(base);
  const heavy = await signUpAndSignIn(base);
  const info = console.info;
  console.info = () => {};
  try {
    // Seeding happens inside the loop, so the light user is timed while the table holds 50 rows
    // and the heavy one while it holds 5,050.
    const results: [string, Timing][] = [];
    for (const [name, user, count] of [
      ["50 sessions", light, 50],
      ["5,000 sessions", heavy, 5000],
    ] as const) {
      // The back end makes the user on their first request.
      await fetch(`${base}/graphql`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: user.idToken },
        body: JSON.stringify({ query: "query Q { publicCurrentUser { id } }" }),
      });
      seed(server, user.userId, count);
      results.push([name, await timeLoads(base, user.idToken)]);
    }
    console.info = info;
    console.log(`a fresh install's user load, sessions over three years (median of ${RUNS} runs)`);
    for (const [name, t] of results) {
      console.log(
        `  ${name.padEnd(15)} ${t.medianMs.toFixed(1).padStart(8)} ms  ` +
          `(${t.sessions} sessions held, ${t.windows} windows asked)`,
      );
    }
    // Relies on the order of the list above, light user first. Medians of 40 ms and 60 ms print
    // 1.50; a ratio near 1 means the load hardly grows with the history.
    const [few, many] = results.map(([, t]) => t.medianMs) as [number, number];
    console.log(`  ratio 5,000 : 50    ${(many / few).toFixed(2)}`);
  } finally {
    // Repeated here so that a run that throws gives the console back too.
    console.info = info;
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
}
