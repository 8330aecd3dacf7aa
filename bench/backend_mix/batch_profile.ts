/**
 * Where a 500-action batch's turn goes, in-process: the back end on a throwaway file database
 * grown with synced sessions, then batches of 250 finished sessions sent as the app sends them,
 * each statement's time summed by its text, the transaction (its commit included) timed whole.
 *
 *   node --import tsx bench/backend_mix/batch_profile.ts [--grow 8000] [--batches 8]
 *     [--pragma "cache_size = -65536"]…   (set on the back end's connection before the run)
 */
import { parseArgs } from "node:util";
import Database from "better-sqlite3";
import { timeOrderedId } from "../../server/time_ordered_id";
import { backDateAccounts } from "../outbox_load/load_run";
import { quantile } from "../soak/tally";
import { inProcessBackEnd } from "./in_process";
import { finishedSession, type OutboxEntry, syncOutbox } from "./operations";
import { DAY_MS, loopbackAddress, newPhone, syncSessions } from "./seed";

const { values } = parseArgs({
  options: {
    grow: { type: "string", default: "8000" },
    batches: { type: "string", default: "8" },
    pragma: { type: "string", multiple: true, default: [] },
    "ordered-ids": { type: "boolean", default: false },
  },
});
const grow = Number(values.grow);
const batches = Number(values.batches);

type Method = (this: Database.Statement, ...args: unknown[]) => unknown;
const byStatement = new Map<string, { ms: number; calls: number }>();
/**
 * Shared by the statement and transaction wrappers. It is on only while a batch request is
 * awaited, so sign-ups and the growing of the database are not counted.
 */
let timing = false;
/**
 * better-sqlite3 statements share one prototype, reached here through a throwaway statement.
 * Patching it covers the back end's connection too, and closing this database does not undo that.
 */
const probe = new Database(":memory:");
const proto = Object.getPrototypeOf(probe.prepare("SELECT 1")) as Record<string, Method>;
probe.close();
for (const method of ["all", "get", "run"] as const) {
  const original = proto[method] as Method;
  // A plain function rather than an arrow, since `this` has to be the statement being run.
  proto[method] = function timed(this: Database.Statement, ...args: unknown[]) {
    if (!timing) return original.apply(this, args);
    const began = performance.now();
    // The finally also counts a statement that throws, and lets its error pass on unchanged.
    try {
      return original.apply(this, args);
    } finally {
      // Whitespace is collapsed and the text cut at 90 characters, so statements that differ only
      // after that point are summed in one row.
      const key = this.source.replace(/\s+/g, " ").slice(0, 90);
      const entry = byStatement.get(key) ?? { ms: 0, calls: 0 };
      entry.ms += performance.now() - began;
      entry.calls += 1;
      byStatement.set(key, entry);
    }
  };
}

const backEnd = inProcessBackEnd("batch-profile");
const { server, dbPath } = backEnd;
for (const pragma of values.pragma) console.log(pragma, server.db.pragma(pragma));
const transactionMs: number[] = [];
/**
 * The original is kept, bound to its database, because the replacement below calls it.
 */
const transaction = server.db.transaction.bind(server.db);
// Only transactions created through server.db after this point are timed; one built while the
// server was being created keeps the original. A transaction run inside another adds an entry of
// its own.
server.db.transaction = ((fn: (...a: unknown[]) => unknown) => {
  const tx = transaction(fn);
  return (...args: unknown[]) => {
    const began = performance.now();
    try {
      return tx(...args);
    } finally {
      if (timing) transactionMs.push(performance.now() - began);
    }
  };
}) as typeof server.db.transaction;
try {
  const baseUrl = await server.listen(0);
  const phones = [];
  for (let i = 0; i < 4; i++) phones.push(await newPhone(baseUrl, loopbackAddress(1, i)));
  // The date passed is one minute short of seven days ago, 2 h 23 min before the first grown
  // session at 6.9 days.
  backDateAccounts(dbPath, Date.now() - 7 * DAY_MS + 60_000);
  for (const phone of phones) {
    phone.cursorMs = Date.now() - 6.9 * DAY_MS;
    // Rounded up per phone: 8,000 gives 2,000 on each of the four.
    await syncSessions(phone, Math.ceil(grow / phones.length), "Grow");
  }
  const phone = phones[0] as (typeof phones)[number];
  phone.cursorMs = Math.max(phone.cursorMs, Date.now() - 1.5 * DAY_MS);
  const requestMs: number[] = [];
  for (let b = 0; b < batches; b++) {
    const outbox: OutboxEntry[] = [];
    for (let i = 0; i < 250; i++) {
      // Sessions last 60 s and start 90 s apart, so they never overlap. One batch of 250 moves the
      // cursor 6 h 15 min.
      const pair = finishedSession(phone.cursorMs, 60, phone.gardenId, "Batch");
      if (values["ordered-ids"]) {
        // Ids in time order, as a device could draw them: what the random ones cost.
        const sessionId = timeOrderedId();
        // Start and stop must name the same session, so both get the one sessionId. The payload is
        // a JSON string, hence the parse; the new id comes after the spread so that it wins.
        for (const entry of pair) {
          entry.id = timeOrderedId();
          entry.payload = JSON.stringify({
            ...JSON.parse(entry.payload),
            focusSessionId: sessionId,
          });
        }
      }
      outbox.push(...pair);
      phone.cursorMs += 90_000;
    }
    timing = true;
    // Measured by the client, so it includes transport and JSON work on top of the transaction's
    // time.
    requestMs.push((await syncOutbox(phone.client, outbox)).ms);
    timing = false;
  }
  const fixed = (n: number) => n.toFixed(2);
  console.log(
    `${batches} batches over ${grow} grown sessions; transaction ms: ${transactionMs.map((m) => m.toFixed(1)).join(" ")} (p50 ${fixed(quantile(transactionMs, 0.5))}); request ms p50 ${fixed(quantile(requestMs, 0.5))}; database ${server.db.pragma("page_count", { simple: true })} pages`,
  );
  const rows = [...byStatement].sort((a, b) => b[1].ms - a[1].ms);
  // Totals are divided by the number of batches: 40 ms and 4,000 calls over 8 batches print as
  // 5.00 ms/batch and 500×.
  for (const [sql, { ms, calls }] of rows.slice(0, 16)) {
    console.log(
      `${fixed(ms / batches).padStart(7)} ms/batch ${String(calls / batches).padStart(6)}×  ${sql}`,
    );
  }
} finally {
  await backEnd.close();
}
