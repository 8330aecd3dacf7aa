import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { BUSY_TIMEOUT_MS, type Db } from "./db";

/** SQLite's own default: a writer checkpoints once the log passes this many pages. */
const DEFAULT_AUTOCHECKPOINT_PAGES = 1000;
const INTERVAL_MS = 100;
/**
 * The longest wait between tries while checkpoints fail: each failure doubles the wait from
 * the interval up to this, and the first success goes back to the interval.
 */
export const MAX_RETRY_DELAY_MS = 10_000;

/**
 * The thread's own code: its connection to the same file copies the log back into the database
 * while the main thread's writers go on (a passive checkpoint never blocks them), and says how
 * far it got. A failure (a full disk fails every try until space is back) is told once, and
 * the thread tries again less and less often until it works. Plain JavaScript, so it runs
 * alike under any loader.
 */
const CHECKPOINTER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true, timeout: workerData.busyTimeoutMs });
db.pragma("synchronous = FULL");
let closed = false;
let delayMs = workerData.intervalMs;
let failure = null;
let timer = setTimeout(tick, delayMs);
function tick() {
  if (closed) return;
  try {
    const [row] = db.pragma("wal_checkpoint(PASSIVE)");
    if (failure !== null) parentPort.postMessage({ recovered: failure });
    failure = null;
    delayMs = workerData.intervalMs;
    if (row && row.checkpointed > 0) parentPort.postMessage({ frames: row.checkpointed });
  } catch (error) {
    const text = String(error);
    if (text !== failure) parentPort.postMessage({ error: text });
    failure = text;
    delayMs = Math.min(delayMs * 2, workerData.maxDelayMs);
  }
  timer = setTimeout(tick, delayMs);
}
parentPort.on("message", (message) => {
  if (message !== "close" || closed) return;
  closed = true;
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

/** Where the checkpointer tells what went wrong, and that it works again. */
export interface CheckpointerLog {
  error(message: string): void;
  info(message: string): void;
}

export interface DbCheckpointer {
  /** Frames copied back so far, for tests and figures. */
  stats(): { checkpoints: number; frames: number };
  /** Stops the thread; the main connection checkpoints by itself again. */
  close(): Promise<void>;
}

/**
 * Checkpoints the database's log on a thread of its own, so no request waits while a commit
 * copies some megabytes back into the file, as SQLite's automatic checkpoint makes the writing
 * connection do. Commits stay as durable as before; only who copies the log changes. If the
 * thread fails, the main connection checkpoints by itself again.
 */
export function startDbCheckpointer(db: Db, dbPath: string, log: CheckpointerLog): DbCheckpointer {
  let checkpoints = 0;
  let frames = 0;
  let isRunning = true;
  const worker = new Worker(CHECKPOINTER_SOURCE, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve("better-sqlite3"),
      path: dbPath,
      intervalMs: INTERVAL_MS,
      maxDelayMs: MAX_RETRY_DELAY_MS,
      busyTimeoutMs: BUSY_TIMEOUT_MS,
    },
  });
  // The thread must not keep a process alive that has nothing else to do.
  worker.unref();
  db.pragma("wal_autocheckpoint = 0");
  const fallBack = () => {
    if (!isRunning) return;
    isRunning = false;
    if (db.open) db.pragma(`wal_autocheckpoint = ${DEFAULT_AUTOCHECKPOINT_PAGES}`);
  };
  worker.on("message", (message: { frames?: number; error?: string; recovered?: string }) => {
    if (message.error) {
      log.error(
        `db checkpointer: ${message.error}; trying again less often (at most ${MAX_RETRY_DELAY_MS / 1000} s apart) until it works`,
      );
    }
    if (message.recovered) log.info("db checkpointer: checkpoints work again");
    if (message.frames) {
      checkpoints += 1;
      frames += message.frames;
    }
  });
  worker.on("error", (error) => {
    log.error(`db checkpointer stopped: ${String(error)}`);
    fallBack();
  });
  const exited = new Promise<void>((resolve) => {
    worker.once("exit", () => {
      fallBack();
      resolve();
    });
  });
  return {
    stats: () => ({ checkpoints, frames }),
    async close() {
      if (isRunning) worker.postMessage("close");
      const timeout = setTimeout(() => void worker.terminate(), 2_000);
      await exited;
      clearTimeout(timeout);
    },
  };
}
