/**
 * The back end under a mixed load, as `npm start` runs it, on a throwaway data folder: 50
 * signed-in phones in a closed loop (30 % feed pages paging through the depths, 10 % likes and
 * comments, 15 % statistics between dates, 10 % flashcard-set searches, 15 % communities, 20 %
 * outbox syncs of finished sessions) over 2,000 sessions and 10 communities made through the
 * back end's own operations. Prints throughput, p50/p99 per kind under load and alone, each
 * read's own cost beside its SQL floor (the same statements run directly through better-sqlite3
 * on the same database), what a health check waits behind heavy requests, and the first feed
 * read over 4,000 synced sessions an older back end left without posts.
 *
 *   npm run bench:backend-mix
 *   npm run bench:backend-mix -- --users 20 --run-ms 15000 --backlog 1000
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { PhoneClient } from "./backend_mix/http_client";
import { type AloneFigures, KINDS, type Kind, runAlone, runMix } from "./backend_mix/mix_run";
import { feedPage } from "./backend_mix/operations";
import {
  firstFeedRead,
  firstPictures,
  forgetPosts,
  heavyBatches,
  probeWhile,
} from "./backend_mix/probes";
import {
  DAY_MS,
  loopbackAddress,
  newPhone,
  type Phone,
  seedPhones,
  syncSessions,
} from "./backend_mix/seed";
import { recordStatements } from "./backend_mix/sql_floor";
import { backDateAccounts } from "./outbox_load/load_run";
import {
  type BackEndProcess,
  freeLoopbackPort,
  startBackEndProcess,
} from "./soak/back_end_process";

/**
 * Numbers arrive as strings here and are turned into integers by bounded() below. parseArgs is
 * strict by default, so a misspelt flag throws before any work starts.
 */
const { values } = parseArgs({
  options: {
    users: { type: "string", default: "50" },
    "run-ms": { type: "string", default: "60000" },
    sessions: { type: "string", default: "2000" },
    communities: { type: "string", default: "10" },
    backlog: { type: "string", default: "4000" },
    alone: { type: "string", default: "30" },
  },
});
/**
 * An empty value becomes 0 through Number() and so fails the minimum, "12.5" fails the integer
 * test, and "1e3" passes as 1000. The exit happens before the data folder or a back end exists, so
 * nothing is left to clean up.
 */
const bounded = (name: keyof typeof values, min: number, max: number) => {
  const value = Number(values[name]);
  if (!Number.isInteger(value) || value < min || value > max) {
    console.error(`--${name} must be a whole number from ${min} to ${max}, got "${values[name]}".`);
    process.exit(2);
  }
  return value;
};
/**
 * At least 11 users keeps phones[0], phones[1] and the first ten phones, which the probes below
 * pick by index, present in every run.
 */
const options = {
  users: bounded("users", 11, 200),
  runMs: bounded("run-ms", 5_000, 300_000),
  sessions: bounded("sessions", 100, 20_000),
  communities: bounded("communities", 1, 10),
  backlog: bounded("backlog", 200, 20_000),
  alone: bounded("alone", 5, 500),
};

/** The feed's backfill of posts, which a database left by an older back end has not run. */
const POST_BACKFILL_MIGRATIONS = ["feed_003_posts_of_stored_sessions"];
/**
 * This list goes both to recordStatements and to runAlone. A kind left out of it gets a null
 * floor, and its own cost, floor and ratio cells stay blank in the table.
 */
const READ_KINDS: Kind[] = [
  "feed page",
  "statistics",
  "flashcard search",
  "communities (all)",
  "communities (mine)",
];

/**
 * The same run against the back end before this work (commit 57b7b23, a checkout of its own),
 * measured back to back with this change's figures on the project's shared 15-core machine on
 * 2026-12-28.
 */
const BASELINE: {
  requestsPerSecond: number;
  /**
   * Partial, because a kind without a figure is allowed: the table then prints a dash for it.
   */
  p99: Partial<Record<Kind, number>>;
  aloneP50: Partial<Record<Kind, number>>;
  backlogFirstFeedMs: number;
} = {
  requestsPerSecond: 83,
  p99: {
    "feed page": 643.6,
    "like or comment": 547.7,
    statistics: 591.8,
    "flashcard search": 563.2,
    "communities (all)": 588.9,
    "communities (mine)": 1307.2,
    "outbox sync": 3699.7,
  },
  aloneP50: {
    "feed page": 21.67,
    "like or comment": 3.22,
    statistics: 4.57,
    "flashcard search": 1.19,
    "communities (all)": 37.2,
    "communities (mine)": 7.61,
    "outbox sync": 2.4,
  },
  backlogFirstFeedMs: 13_343,
};

/**
 * Every back end process started below opens this same folder on the same port, so the accounts
 * and sessions carry over from one start to the next.
 */
const dataDir = mkdtempSync(join(tmpdir(), "grovara-backend-mix-"));
const dbPath = join(dataDir, "grovara.sqlite");
const port = await freeLoopbackPort();
/**
 * NaN prints as a dash, which is how a missing baseline figure shows up in the table.
 */
const fixed = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : "–");
/**
 * Progress goes to stderr, so stdout holds the report alone.
 */
const log = (message: string) => console.error(`[backend-mix] ${message}`);

/**
 * Stays null until the first start succeeds, which lets the cleanup at the end run even when that
 * start fails.
 */
let backEnd: BackEndProcess | null = null;
try {
  backEnd = await startBackEndProcess({ port, dataDir });
  log("seeding users, follows, communities, flashcard sets and sessions");
  const phones = await seedPhones(backEnd.baseUrl, dbPath, {
    users: options.users,
    sessions: options.sessions,
    communities: options.communities,
    setsPerUser: 4,
    addressBlock: 1,
  });
  // Max never moves a phone back over sessions it already has. A phone set to 1.5 days ago has 36
  // hours of timeline, and each sync of the mix uses six minutes of it, so 360 syncs fit before it
  // reaches the present.
  for (const phone of phones) {
    // The run's own sessions follow the seeded ones on each phone's timeline.
    phone.cursorMs = Math.max(phone.cursorMs, Date.now() - 1.5 * DAY_MS);
  }
  log(`mix: ${phones.length} phones for ${options.runMs / 1000} s`);
  // Runs before the alone figures because it also fills each phone's seenPosts. Without seen
  // posts, a "like or comment" request falls back to fetching a feed page and would be timed as
  // one.
  const mix = await runMix(phones, options.runMs);
  log("the statements of each read, recorded from the back end's own code in this process");
  const floors = await recordStatements(dataDir, phones[0] as Phone, READ_KINDS, 6);
  log("each kind alone, between a bare request and a run of its statements");
  // The callback runs one read's recorded statements just before the matching request, so floors
  // must stay open until this returns.
  const alone = await runAlone(
    phones[0] as Phone,
    options.alone,
    (kind, i) => floors.once(kind, i),
    READ_KINDS,
  );
  floors.close();

  log("health checks behind 500-action batches and first picture draws");
  // probeWhile takes the work as a function and hands back its result first, then the figures of
  // the health checks made meanwhile.
  const [batchMs, behindBatches] = await probeWhile(backEnd.baseUrl, 5, () =>
    heavyBatches(phones[1] as Phone, 5),
  );
  // send() does not throw on an error status, and a body that is not JSON comes back as null.
  // Either way the class list just ends up empty and the run goes on.
  const catalogue = await (phones[0] as Phone).client.send("GET", "/rest/garden-element-classes");
  const classIds = ((catalogue.body as { allClass?: { id: string }[] } | null)?.allClass ?? [])
    .map((c) => c.id)
    .slice(0, 12);
  // A set, since several phones can see the same post. It keeps insertion order, so the cut to 30
  // below takes the earliest addresses found.
  const previews = new Set<string>();
  for (const phone of phones.slice(0, 10)) {
    const page = await feedPage(phone.client, 1);
    for (const post of page.data.publicGetFeedItems as {
      payload: { gardenPreviewUrl: string | null } | null;
    }[]) {
      if (post.payload?.gardenPreviewUrl) previews.add(post.payload.gardenPreviewUrl);
    }
    previews.add(`/static/client/gardens/${phone.gardenId}/preview.webp`);
  }
  // A constant copy, because TypeScript does not keep the non-null narrowing of the reassigned
  // backEnd inside the callback.
  const baseUrl = backEnd.baseUrl;
  const [pictures, behindPictures] = await probeWhile(baseUrl, 5, () =>
    firstPictures(baseUrl, classIds, [...previews].slice(0, 30)),
  );
  // The next process takes the same port and database, so this one has to be gone first.
  await backEnd.stop();

  log(`backlog: ${options.backlog} synced sessions an older back end left without posts`);
  backEnd = await startBackEndProcess({ port, dataDir });
  const backlogPhones: Phone[] = [];
  const perPhone = 200;
  // Rounded up to whole phones, each syncing a full 200: 4,000 gives 20 phones, while 4,100 gives
  // 21 phones and 4,200 sessions. Address block 2 keeps them apart from the mix's phones in block
  // 1.
  for (let i = 0; i < Math.ceil(options.backlog / perPhone); i++) {
    backlogPhones.push(await newPhone(backEnd.baseUrl, loopbackAddress(2, i)));
  }
  // Needs all backlog phones signed up first. The date passed is one minute short of seven days
  // ago, about half a day before the first backlog session at 6.5 days.
  backDateAccounts(dbPath, Date.now() - 7 * DAY_MS + 60_000);
  for (const phone of backlogPhones) {
    phone.cursorMs = Date.now() - 6.5 * DAY_MS;
    await syncSessions(phone, perPhone, "Backlog");
  }
  const reader = phones[0] as Phone;
  await backEnd.stop();
  // Works on the database file directly, between the stop and the next start, so the new process
  // opens it already in the older state.
  const forgotten = forgetPosts(
    dbPath,
    backlogPhones.map((p) => p.userId),
    POST_BACKFILL_MIGRATIONS,
  );
  // Times the start apart from the first feed read, so work done while starting shows here and
  // work left to the read shows in backlog.firstMs.
  const startBegan = performance.now();
  backEnd = await startBackEndProcess({ port, dataDir });
  const startMs = performance.now() - startBegan;
  // The old pool may hold connections to a stopped process. A fresh client keeps a
  // stale-connection retry out of the timed read; the authorization is carried over because the
  // account is still in the same database.
  reader.client.close();
  reader.client = new PhoneClient(
    backEnd.baseUrl,
    loopbackAddress(1, 0),
    reader.client.authorization,
  );
  const backlog = await firstFeedRead(reader, backEnd.baseUrl);
  await backEnd.stop();

  // Runs to the last answer or error, so it can exceed the requested time. Only answered requests
  // are divided by it: 4,980 answers in 60 s give 83 per second.
  const seconds = mix.elapsedMs / 1000;
  // The first cell is aligned left and the rest right. Padding never cuts, so a text longer than
  // its width pushes the row out of line.
  const row = (cells: string[], widths: number[]) =>
    console.log(
      cells
        .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
        .join(""),
    );
  console.log(
    `\nbackend mix: ${phones.length} phones, ${seconds.toFixed(0)} s, ${options.sessions} seeded sessions, ${options.communities} communities`,
  );
  row(["", "now", "baseline"], [44, 12, 12]);
  row(
    [
      "requests per second under the mix",
      fixed(mix.requests / seconds, 0),
      fixed(BASELINE.requestsPerSecond, 0),
    ],
    [44, 12, 12],
  );
  row([`requests answered (errors)`, `${mix.requests} (${mix.errors})`, ""], [44, 12, 12]);
  row(["searches refused by the per-address limit", String(mix.throttled), ""], [44, 12, 12]);
  if (mix.firstError) console.log(`  first error: ${mix.firstError}`);
  console.log("\nper kind (ms)");
  // One width per header cell; a new column needs an entry here, in the header and in the row of
  // each kind.
  const widths = [22, 8, 9, 10, 10, 10, 10, 11, 9, 11, 10];
  row(
    [
      "",
      "count",
      "load p50",
      "load p99",
      "p99 base",
      "alone p50",
      "p50 base",
      "own cost",
      "floor",
      "cost/floor",
      "kB",
    ],
    widths,
  );
  for (const kind of KINDS) {
    const k = mix.byKind[kind];
    const a = alone[kind] as AloneFigures;
    // What the kind costs beyond a bare request of its own transport.
    const own = a.p50Ms - a.bareP50Ms;
    // Null for the writes. For a read with an alone p50 of 5 ms, a bare p50 of 1 ms and a floor of
    // 0.5 ms, own cost is 4 ms and the ratio 8.
    const floor = a.floorP50Ms === null ? null : { floorMs: a.floorP50Ms };
    row(
      [
        kind,
        String(k.count),
        fixed(k.p50Ms),
        fixed(k.p99Ms),
        fixed(BASELINE.p99[kind] ?? Number.NaN),
        fixed(a.p50Ms, 2),
        fixed(BASELINE.aloneP50[kind] ?? Number.NaN, 2),
        floor ? fixed(own, 2) : "",
        floor ? fixed(floor.floorMs, 3) : "",
        floor ? fixed(own / floor.floorMs, 1) : "",
        fixed(a.meanBytes / 1000),
      ],
      widths,
    );
  }
  console.log(
    `  own cost = alone p50 − a bare request of its transport timed just before (GraphQL p50 ${fixed(alone["feed page"].bareP50Ms, 2)} ms, REST ${fixed(alone["flashcard search"].bareP50Ms, 2)} ms); floor = its statements run directly, before each of its requests`,
  );
  // Called after floors.close(), so figures() must not need the open database.
  console.log(
    `  statements per read: ${READ_KINDS.map((k) => `${k} ${fixed(floors.figures(k).statementsPerRequest)} (${fixed(floors.figures(k).writesPerRequest)} writes)`).join(", ")}`,
  );
  const syncP99 = mix.byKind["outbox sync"].p99Ms;
  const feedP99 = mix.byKind["feed page"].p99Ms;
  // The bound is only printed and fails nothing. The baseline's own figures give 3699.7 / 643.6,
  // or 5.75.
  console.log(`\nsync p99 ÷ feed page p99 under the mix (≤ 2): ${fixed(syncP99 / feedP99, 2)}`);
  console.log("\nwhat a health check waits (ms)");
  console.log(
    `  behind five 500-action batches (${batchMs.map((m) => m.toFixed(0)).join(", ")} ms each): p99 ${fixed(behindBatches.p99Ms)}, max ${fixed(behindBatches.maxMs)} over ${behindBatches.probes} checks`,
  );
  console.log(
    `  behind ${pictures.count} pictures drawn for the first time (${pictures.failed} not found): p99 ${fixed(behindPictures.p99Ms)}, max ${fixed(behindPictures.maxMs)} over ${behindPictures.probes} checks`,
  );
  console.log(
    `\nbacklog: ${forgotten.waiting} synced sessions of ${backlogPhones.length} phones, ${forgotten.deleted} posts removed as an older back end left them`,
  );
  console.log(`  start of the back end over it: ${fixed(startMs, 0)} ms`);
  console.log(
    `  first feed read alone (depth 6, after one bare request): ${fixed(backlog.firstMs)} ms (baseline ${fixed(BASELINE.backlogFirstFeedMs)}), the next ${fixed(backlog.secondMs)} ms`,
  );
  console.log(
    `  a health check meanwhile: max ${fixed(backlog.healthWhileFirst.maxMs)} ms over ${backlog.healthWhileFirst.probes}`,
  );
} finally {
  // After a full run the back end has already been stopped, so stop() must accept a second call.
  // It comes before the folder is removed, while the database could still be open.
  await backEnd?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
