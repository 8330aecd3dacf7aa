import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "./db";

/** SQLite's own default: a writer checkpoints once the log passes this many pages. */
const DEFAULT_AUTOCHECKPOINT_PAGES = 1000;
const INTERVAL_MS = 100;

/**
 * The thread's own code: its connection to the same file copies the log back into the database
 * while the main thread's writers go on (a passive checkpoint never blocks them), and says how
 * far it got. Plain JavaScript, so it runs alike under any loader.
 */
const CHECKPOINTER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
let closed = false;
const timer = setInterval(() => {
  if (closed) return;
  try {
    const [row] = db.pragma("wal_checkpoint(PASSIVE)");
    if (row && row.checkpointed > 0) parentPort.postMessage({ frames: row.checkpointed });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
}, workerData.intervalMs);
parentPort.on("message", (message) => {
  if (message !== "close" || closed) return;
  closed = true;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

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
export function startDbCheckpointer(
  db: Db,
  dbPath: string,
  log: (message: string) => void,
): DbCheckpointer {
  let checkpoints = 0;
  let frames = 0;
  let isRunning = true;
  const worker = new Worker(CHECKPOINTER_SOURCE, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve("better-sqlite3"),
      path: dbPath,
      intervalMs: INTERVAL_MS,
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
  worker.on("message", (message: { frames?: number; error?: string }) => {
    if (message.error) log(`db checkpointer: ${message.error}`);
    if (message.frames) {
      checkpoints += 1;
      frames += message.frames;
    }
  });
  worker.on("error", (error) => {
    log(`db checkpointer stopped: ${String(error)}`);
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
