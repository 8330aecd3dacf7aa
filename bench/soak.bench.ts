/**
 * The fault and soak run on loopback: 50 simulated devices × 20 sessions while the back end
 * answers 502s, GraphQL errors and hangs and is killed and restarted once; then the cost of a
 * stop before and after 10,000 recorded sessions. Bounded in count and in time (3 minutes).
 *
 *   npm run bench:soak
 *   npm run bench:soak -- --devices 10 --sessions 5 --run-ms 5000
 */
import { parseArgs } from "node:util";
import { measureStopCost } from "./soak/stop_cost";
import { importThroughVite } from "./vite_runner";

const { values } = parseArgs({
  options: {
    devices: { type: "string", default: "50" },
    sessions: { type: "string", default: "20" },
    "run-ms": { type: "string", default: "20000" },
    "time-scale": { type: "string", default: "0.25" },
    seed: { type: "string", default: "15" },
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
  devices: bounded(values.devices, 1, 200, "devices"),
  sessionsPerDevice: bounded(values.sessions, 1, 100, "sessions"),
  runMs: bounded(values["run-ms"], 1_000, 60_000, "run-ms"),
  timeScale: bounded(values["time-scale"], 0.01, 1, "time-scale"),
  requestTimeoutMs: 2_000,
  deadlineMs: 180_000,
  seed: bounded(values.seed, 1, 2 ** 31, "seed"),
};

const soak = await importThroughVite<typeof import("./soak/soak_run")>(
  new URL("./soak/soak_run.ts", import.meta.url),
);
const report = await soak.runSoak(options);
soak.printSoakReport(options, report);

const cost = await measureStopCost();
console.log(`stop cost (median of 7, over HTTP on loopback)`);
console.log(`  first stop of a user:        ${cost.firstStopMs.toFixed(2)} ms`);
console.log(
  `  stop after ${cost.historySessions.toLocaleString("en")} sessions:  ${cost.stopAfterHistoryMs.toFixed(2)} ms`,
);
process.exit(report.lost === 0 && report.duplicates === 0 && report.leftInOutboxes === 0 ? 0 : 1);
