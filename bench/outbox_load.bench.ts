/**
 * The outbox under load, on loopback: 50 devices each sending 500-action batches for 20 s, then
 * the same batches again (replays); prints actions applied per second, latencies, the back
 * end's cost per action beside a bare better-sqlite3 floor, and database bytes per 1,000
 * sessions, each beside the figures of the back end before its outbox was reworked.
 *
 *   npm run bench:outbox-load
 *   npm run bench:outbox-load -- --devices 10 --run-ms 5000
 */
import { parseArgs } from "node:util";
import { type LoadReport, runOutboxLoad } from "./outbox_load/load_run";

const { values } = parseArgs({
  options: {
    devices: { type: "string", default: "50" },
    "run-ms": { type: "string", default: "20000" },
    "single-batches": { type: "string", default: "15" },
  },
});
const bounded = (text: string, min: number, max: number, name: string) => {
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || value > max) {
    console.error(`--${name} must be a number from ${min} to ${max}, got "${text}".`);
    process.exit(2);
  }
  return value;
};

const options = {
  devices: bounded(values.devices, 1, 100, "devices"),
  runMs: bounded(values["run-ms"], 1_000, 60_000, "run-ms"),
  singleBatches: bounded(values["single-batches"], 3, 50, "single-batches"),
};

/**
 * The same run against the back end before its outbox was reworked (50 devices, 20 s, on the
 * project's 15-core machine, 2026-12-27, floors measured as below): 345 µs per action, 13.8 ×
 * the floor into empty tables and 3.7 × the floor into its own database (its rows were large:
 * each stop's result was kept twice, which made its floor high too).
 */
const BASELINE = {
  singleNewP50Ms: 150.3,
  singleReplayP50Ms: 30.1,
  loadActionsPerSecond: 2900,
  loadP50Ms: 3246.2,
  loadP99Ms: 28661.0,
  loadDrainMs: 8964,
  loadUsPerAction: 344.8,
  replayActionsPerSecond: 17337,
  replayP50Ms: 1144.4,
  replayP99Ms: 13061.1,
  floorUsPerAction: 24.98,
  floorCopyUsPerAction: 92.06,
  bytesPer1000Sessions: 2_400_000,
};

const report: LoadReport = await runOutboxLoad(options);
const { load, replay, single } = report;
const fixed = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : "–");
const row = (name: string, now: string, before: string) =>
  console.log(`  ${name.padEnd(44)}${now.padStart(12)}${before.padStart(14)}`);

console.log(
  `outbox under load: ${options.devices} devices × 500-action batches, ${options.runMs / 1000} s, then replays`,
);
row("", "now", "baseline");
row("one device, new batch p50 (ms)", fixed(single.newP50Ms), fixed(BASELINE.singleNewP50Ms));
row(
  "one device, replayed batch p50 (ms)",
  fixed(single.replayP50Ms),
  fixed(BASELINE.singleReplayP50Ms),
);
row("load: batches answered", String(load.batches), "");
row("load: failed requests", String(load.failedRequests), "");
row(
  "load: actions applied per second",
  fixed(load.actionsApplied / (load.elapsedMs / 1000), 0),
  fixed(BASELINE.loadActionsPerSecond, 0),
);
row("load: batch p50 (ms)", fixed(load.p50Ms), fixed(BASELINE.loadP50Ms));
row("load: batch p99 (ms)", fixed(load.p99Ms), fixed(BASELINE.loadP99Ms));
row(
  "load: answering after the load ended (ms)",
  fixed(load.drainMs, 0),
  fixed(BASELINE.loadDrainMs, 0),
);
row(
  "load: back end µs per action (wall)",
  fixed(load.usPerAction),
  fixed(BASELINE.loadUsPerAction),
);
row("load: back end µs per action (CPU)", fixed(load.cpuUsPerAction ?? Number.NaN), "");
row(
  "replay: actions answered per second",
  fixed(replay.actionsPerSecond, 0),
  fixed(BASELINE.replayActionsPerSecond, 0),
);
row("replay: back end µs per action (CPU)", fixed(replay.cpuUsPerAction ?? Number.NaN), "");
row("replay: batch p50 (ms)", fixed(replay.p50Ms), fixed(BASELINE.replayP50Ms));
row("replay: batch p99 (ms)", fixed(replay.p99Ms), fixed(BASELINE.replayP99Ms));
row(
  "floor: bare loop µs per action, empty tables",
  fixed(report.floorUsPerAction, 2),
  fixed(BASELINE.floorUsPerAction, 2),
);
row(
  "floor: bare loop µs per action, its database",
  fixed(report.floorCopyUsPerAction, 2),
  fixed(BASELINE.floorCopyUsPerAction, 2),
);
row(
  "cost per action ÷ empty-table floor (≤ 5)",
  fixed(load.usPerAction / report.floorUsPerAction),
  fixed(BASELINE.loadUsPerAction / BASELINE.floorUsPerAction),
);
row(
  "cost per action ÷ own-database floor (≤ 5)",
  fixed(load.usPerAction / report.floorCopyUsPerAction),
  fixed(BASELINE.loadUsPerAction / BASELINE.floorCopyUsPerAction),
);
row(
  "p99 under load ÷ one-device p50 (target ≤ 10)",
  fixed(load.p99Ms / single.newP50Ms),
  fixed(BASELINE.loadP99Ms / BASELINE.singleNewP50Ms),
);
row(
  "replayed ÷ new batch cost (target ≤ 0.2)",
  fixed(single.replayP50Ms / single.newP50Ms, 2),
  fixed(BASELINE.singleReplayP50Ms / BASELINE.singleNewP50Ms, 2),
);
row(
  "  the same in back end CPU (replays ÷ new)",
  single.newCpuMs && single.replayCpuMs !== null
    ? fixed(single.replayCpuMs / single.newCpuMs, 2)
    : "–",
  "",
);
row(
  "bytes per 1,000 sessions",
  `${fixed(report.bytesPer1000Sessions / 1e6, 2)} MB`,
  `${fixed(BASELINE.bytesPer1000Sessions / 1e6, 2)} MB`,
);
console.log(`  sessions recorded: ${report.sessions}`);
console.log(
  `  bytes per 1,000 sessions by table: ${Object.entries(report.bytesByTable)
    .map(([name, bytes]) => `${name} ${(bytes / 1000).toFixed(0)} kB`)
    .join(", ")}`,
);
