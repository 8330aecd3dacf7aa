/**
 * The local back end as a child process on loopback, so a run can kill it hard and start it
 * again on the same port and data folder, as a crash and restart of the server would.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { RAISED_POOL_LIMITS } from "../../src/test_setup/local_back_end";

const root = fileURLToPath(new URL("../..", import.meta.url));
const HOST = "127.0.0.1";

export async function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Resident memory of a process in bytes (Linux), or null where /proc is not there. */
export function residentBytes(pid: number): number | null {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return match ? Number(match[1]) * 1024 : null;
  } catch {
    return null;
  }
}

export interface BackEndProcess {
  readonly baseUrl: string;
  readonly dataDir: string;
  /** The running process's id; a new one after each restart. */
  readonly pid: number;
  /** SIGKILL, then a new process on the same port and data. */
  restart(): Promise<void>;
  /** Makes the next `count` GraphQL requests fail in `mode` ("http502", "graphqlError", "hang"). */
  failNext(count: number, mode: string): Promise<void>;
  stop(): Promise<void>;
}

async function waitUntilAnswering(baseUrl: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`soak: the back end exited (${child.exitCode})`);
    try {
      const res = await fetch(`${baseUrl}/rest/health`);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("soak: the back end did not start within 30 s");
}

export async function startBackEndProcess(options: {
  port: number;
  dataDir: string;
}): Promise<BackEndProcess> {
  const baseUrl = `http://${HOST}:${options.port}`;
  let child: ChildProcess;

  async function launch(): Promise<void> {
    child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(options.port),
        HOST,
        DATA_DIR: options.dataDir,
        GROVARA_TEST_CONTROLS: "1",
      },
      stdio: ["ignore", "ignore", "inherit"],
    });
    await waitUntilAnswering(baseUrl, child);
    // The devices all sign up from this one address: past the pool's throttling of a person.
    const raised = await fetch(`${baseUrl}/__test/pool-limits`, {
      method: "POST",
      body: JSON.stringify(RAISED_POOL_LIMITS),
    });
    if (!raised.ok) throw new Error(`soak: the pool limits were not raised (${raised.status})`);
  }

  function exited(process: ChildProcess): Promise<void> {
    if (process.exitCode !== null || process.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => process.once("exit", () => resolve()));
  }

  await launch();
  return {
    baseUrl,
    dataDir: options.dataDir,
    get pid() {
      return child.pid ?? -1;
    },
    async restart() {
      const old = child;
      old.kill("SIGKILL");
      await exited(old);
      await launch();
    },
    async failNext(count, mode) {
      await fetch(`${baseUrl}/__test/fail-next`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ count, mode }),
      });
    },
    async stop() {
      child.kill("SIGTERM");
      await exited(child);
    },
  };
}
