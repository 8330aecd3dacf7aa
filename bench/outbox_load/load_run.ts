/**
 * The outbox under load: a back end in a child process on loopback, devices that each send
 * 500-action batches (250 sessions, a start and a stop each) as fast as they are answered, then
 * the same batches again (replays). Everything is bounded by count and by time.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { signUpAndSignIn } from "../../src/test_setup/signed_in_user";
import {
  type BackEndProcess,
  freeLoopbackPort,
  startBackEndProcess,
} from "../soak/back_end_process";
import { quantile } from "../soak/tally";
import { measureFloor } from "./floor";

const MUTATION = `mutation PublicSynchronizeOutbox($input: PublicSynchronizeOutboxInput!) {
  publicSynchronizeOutbox(input: $input) { id status data error }
}`;

const SESSIONS_PER_BATCH = 250;
const DAY_MS = 86_400_000;
/** Each session takes a slot of this length on its device's timeline, so none overlap. */
const SLOT_MS = 24_000;
const SESSION_SECONDS = 20;
/** A batch that is not answered in this time counts as failed; the run goes on. */
const REQUEST_TIMEOUT_MS = 60_000;

interface Entry {
  id: string;
  timestamp: string;
  type: string;
  payload: string;
}

export interface LoadOptions {
  devices: number;
  runMs: number;
  /** Sequential batches of the lone device whose median is the reference latency. */
  singleBatches: number;
}

interface Device {
  token: string;
  userId: string;
  /** Where the next session starts on this device's timeline. */
  cursorMs: number;
  endMs: number;
  sent: Entry[][];
  index: number;
}

export interface PhaseFigures {
  batches: number;
  actionsApplied: number;
  failedRequests: number;
  elapsedMs: number;
  /** From the end of the load to the last answer. */
  drainMs: number;
  p50Ms: number;
  p99Ms: number;
  actionsPerSecond: number;
  /** Wall time of the back end per action: it answers on one thread. */
  usPerAction: number;
  /** CPU time of the back end process per action, all its threads (the log checkpointer too). */
  cpuUsPerAction: number | null;
}

export interface LoadReport {
  single: {
    newP50Ms: number;
    replayP50Ms: number;
    /** The back end's CPU for the lone device's new batches and for their replays. */
    newCpuMs: number | null;
    replayCpuMs: number | null;
  };
  load: PhaseFigures;
  replay: PhaseFigures;
  /** Into empty tables of the same schema. */
  floorUsPerAction: number;
  /** Into the back end's database as it stands after the load. */
  floorCopyUsPerAction: number;
  bytesPer1000Sessions: number;
  bytesByTable: Record<string, number>;
  sessions: number;
}

/** Milliseconds of CPU the process used (Linux), or null where /proc is not there. */
async function cpuMs(pid: number): Promise<number | null> {
  try {
    const { readFileSync } = await import("node:fs");
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
    // utime and stime, in clock ticks (100 a second on Linux).
    return ((Number(fields[11]) + Number(fields[12])) / 100) * 1000;
  } catch {
    return null;
  }
}

function batchFor(device: Device): Entry[] | null {
  if (device.cursorMs + SESSIONS_PER_BATCH * SLOT_MS > device.endMs) return null;
  // A small device map: 500 actions with the full 5 KB one would pass the 1 MB bound of a sync.
  const metadata = { deviceId: `load-device-${device.index}`, model: "bench" };
  const entries: Entry[] = [];
  for (let i = 0; i < SESSIONS_PER_BATCH; i++) {
    const focusSessionId = crypto.randomUUID();
    const startMs = device.cursorMs;
    device.cursorMs += SLOT_MS;
    entries.push(
      {
        id: crypto.randomUUID(),
        timestamp: new Date(startMs).toISOString(),
        type: "START_FOCUS_SESSION",
        payload: JSON.stringify({
          focusSessionId,
          committedDuration: SESSION_SECONDS,
          gardenId: "0",
          title: "",
          tags: ["load"],
          focusMode: "TIMER",
          deviceMetadata: metadata,
        }),
      },
      {
        id: crypto.randomUUID(),
        timestamp: new Date(startMs + SESSION_SECONDS * 1000).toISOString(),
        type: "STOP_FOCUS_SESSION",
        payload: JSON.stringify({
          focusSessionId,
          sessionDuration: SESSION_SECONDS,
          events: [],
        }),
      },
    );
  }
  return entries;
}

async function send(
  baseUrl: string,
  token: string,
  outbox: Entry[],
): Promise<{ ms: number; applied: number } | null> {
  const began = performance.now();
  try {
    const res = await fetch(`${baseUrl}/graphql`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: token },
      body: JSON.stringify({ query: MUTATION, variables: { input: { outbox } } }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const body = (await res.json()) as {
      data?: { publicSynchronizeOutbox: { status: string }[] };
    };
    const results = body.data?.publicSynchronizeOutbox;
    if (!results || results.length !== outbox.length) return null;
    return {
      ms: performance.now() - began,
      applied: results.filter((r) => r.status === "SYNC_SUCCESS").length,
    };
  } catch {
    return null;
  }
}

async function runPhase(
  backEnd: BackEndProcess,
  devices: Device[],
  runMs: number,
  next: (device: Device, round: number) => Entry[] | null,
): Promise<PhaseFigures> {
  const latencies: number[] = [];
  let applied = 0;
  let failed = 0;
  const cpuBefore = await cpuMs(backEnd.pid);
  const started = performance.now();
  const endAt = started + runMs;
  let lastAnswer = started;
  await Promise.all(
    devices.map(async (device) => {
      // Bounded by the run's length and by each device's timeline.
      for (let round = 0; performance.now() < endAt; round++) {
        const batch = next(device, round);
        if (!batch) break;
        const answer = await send(backEnd.baseUrl, device.token, batch);
        lastAnswer = performance.now();
        if (!answer) {
          failed += 1;
          continue;
        }
        latencies.push(answer.ms);
        applied += answer.applied;
      }
    }),
  );
  const elapsedMs = lastAnswer - started;
  const cpuAfter = await cpuMs(backEnd.pid);
  const actions = latencies.length * SESSIONS_PER_BATCH * 2;
  return {
    batches: latencies.length,
    actionsApplied: applied,
    failedRequests: failed,
    elapsedMs,
    drainMs: Math.max(0, lastAnswer - endAt),
    p50Ms: quantile(latencies, 0.5),
    p99Ms: quantile(latencies, 0.99),
    actionsPerSecond: actions / (elapsedMs / 1000),
    usPerAction: (elapsedMs * 1000) / actions,
    cpuUsPerAction:
      cpuBefore === null || cpuAfter === null ? null : ((cpuAfter - cpuBefore) * 1000) / actions,
  };
}

async function newDevice(backEnd: BackEndProcess, index: number, windowMs: number) {
  const user = await signUpAndSignIn(backEnd.baseUrl);
  const now = Date.now();
  return {
    token: user.idToken,
    userId: user.userId,
    cursorMs: now - windowMs,
    endMs: now,
    sent: [] as Entry[][],
    index,
  } satisfies Device;
}

/**
 * The accounts are dated a week back in the data folder, as accounts that have used the app for
 * a week: their queues may then carry a week of sessions.
 */
export function backDateAccounts(dbPath: string, atMs: number): void {
  const db = new Database(dbPath, { timeout: 10_000 });
  try {
    const at = new Date(atMs).toISOString();
    db.prepare("UPDATE auth_users SET created_at = ?").run(at);
    const hasUsers = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'")
      .get();
    if (hasUsers) db.prepare("UPDATE users SET created_at = ?").run(at);
  } finally {
    db.close();
  }
}

function storedBytes(dbPath: string): { total: number; byTable: Record<string, number> } {
  const db = new Database(dbPath, { timeout: 10_000 });
  try {
    db.pragma("wal_checkpoint(TRUNCATE)");
    const rows = db
      .prepare(
        `SELECT COALESCE(m.tbl_name, s.name) AS name, SUM(s.pgsize) AS bytes
         FROM dbstat s LEFT JOIN sqlite_master m ON m.name = s.name
         GROUP BY COALESCE(m.tbl_name, s.name)`,
      )
      .all() as { name: string; bytes: number }[];
    const byTable: Record<string, number> = {};
    let total = 0;
    for (const row of rows) {
      byTable[row.name] = row.bytes;
      total += row.bytes;
    }
    return { total, byTable };
  } finally {
    db.close();
  }
}

export async function runOutboxLoad(options: LoadOptions): Promise<LoadReport> {
  const dataDir = mkdtempSync(join(tmpdir(), "grovara-outbox-load-"));
  const dbPath = join(dataDir, "grovara.sqlite");
  const backEnd = await startBackEndProcess({ port: await freeLoopbackPort(), dataDir });
  try {
    // Six and a half days of timeline per device: inside the week a queue may reach back.
    const windowMs = 6.5 * DAY_MS;
    const lone = await newDevice(backEnd, 0, windowMs);
    const devices: Device[] = [];
    for (let i = 1; i <= options.devices; i++) devices.push(await newDevice(backEnd, i, windowMs));
    backDateAccounts(dbPath, Date.now() - 7 * DAY_MS + 60_000);
    const before = storedBytes(dbPath);

    // The lone device: the reference latency of a new batch and of a replay.
    const single: number[] = [];
    const singleReplays: number[] = [];
    const cpuAtStart = await cpuMs(backEnd.pid);
    for (let i = 0; i < options.singleBatches; i++) {
      const batch = batchFor(lone);
      if (!batch) break;
      const answer = await send(backEnd.baseUrl, lone.token, batch);
      if (answer) single.push(answer.ms);
      lone.sent.push(batch);
    }
    const cpuAfterNew = await cpuMs(backEnd.pid);
    for (const batch of lone.sent) {
      const answer = await send(backEnd.baseUrl, lone.token, batch);
      if (answer) singleReplays.push(answer.ms);
    }
    const cpuAfterReplays = await cpuMs(backEnd.pid);
    const cpuBetween = (from: number | null, to: number | null) =>
      from === null || to === null ? null : to - from;

    const load = await runPhase(backEnd, devices, options.runMs, (device) => {
      const batch = batchFor(device);
      if (batch) device.sent.push(batch);
      return batch;
    });
    const replay = await runPhase(backEnd, devices, options.runMs, (device, round) =>
      device.sent.length === 0 ? null : (device.sent[round % device.sent.length] ?? null),
    );

    const after = storedBytes(dbPath);
    const sessionsDb = new Database(dbPath, { readonly: true });
    const sessions = (
      sessionsDb.prepare("SELECT COUNT(*) AS n FROM outbox_focus_sessions").get() as { n: number }
    ).n;
    sessionsDb.close();
    const grown: Record<string, number> = {};
    for (const [name, bytes] of Object.entries(after.byTable)) {
      const delta = bytes - (before.byTable[name] ?? 0);
      if (delta > 0) grown[name] = Math.round((delta / Math.max(1, sessions)) * 1000);
    }
    const floorUsPerAction = measureFloor(dbPath, SESSIONS_PER_BATCH, "empty");
    const floorCopyUsPerAction = measureFloor(dbPath, SESSIONS_PER_BATCH, "copy");
    return {
      single: {
        newP50Ms: quantile(single, 0.5),
        replayP50Ms: quantile(singleReplays, 0.5),
        newCpuMs: cpuBetween(cpuAtStart, cpuAfterNew),
        replayCpuMs: cpuBetween(cpuAfterNew, cpuAfterReplays),
      },
      load,
      replay,
      floorUsPerAction,
      floorCopyUsPerAction,
      bytesPer1000Sessions: ((after.total - before.total) / Math.max(1, sessions)) * 1000,
      bytesByTable: grown,
      sessions,
    };
  } finally {
    await backEnd.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
