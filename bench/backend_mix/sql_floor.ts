/**
 * The floor of a read: the very statements the back end ran to answer it, with their values,
 * run again directly through better-sqlite3 on the same database. The statements are taken
 * from the back end's own code answering the request in this process.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { createServer } from "../../server/app";
import { quantile } from "../soak/tally";
import { PhoneClient } from "./http_client";
import type { Kind } from "./mix_run";
import { runOne } from "./mix_run";
import type { Phone } from "./seed";

interface Ran {
  sql: string;
  method: "all" | "get" | "run" | "iterate";
  args: unknown[];
  isRead: boolean;
}

type StatementMethod = (this: Database.Statement, ...args: unknown[]) => unknown;

/** Records what the statements of this process run while `recording` is set. */
function watchStatements(): { take<T>(work: () => Promise<T>): Promise<[T, Ran[]]> } {
  const probe = new Database(":memory:");
  const proto = Object.getPrototypeOf(probe.prepare("SELECT 1")) as Record<string, StatementMethod>;
  probe.close();
  let recording: Ran[] | null = null;
  for (const method of ["all", "get", "run", "iterate"] as const) {
    const original = proto[method] as StatementMethod;
    proto[method] = function recorded(this: Database.Statement, ...args: unknown[]) {
      recording?.push({ sql: this.source, method, args, isRead: this.reader });
      return original.apply(this, args);
    };
  }
  return {
    async take(work) {
      recording = [];
      try {
        const result = await work();
        return [result, recording];
      } finally {
        recording = null;
      }
    },
  };
}

function runStatement(statement: Database.Statement, ran: Ran): void {
  if (ran.method === "iterate") {
    for (const _row of statement.iterate(...ran.args)) {
      // Every row read, as the back end reads them.
    }
  } else if (ran.method === "get") statement.get(...ran.args);
  else statement.all(...ran.args);
}

/** The median time of each request's read statements, run again directly, in milliseconds. */
function replayMs(dbPath: string, requests: Ran[][], repeats: number): number[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    const statements = new Map<string, Database.Statement>();
    return requests.map((ranList) => {
      const reads = ranList.filter((r) => r.isRead);
      for (const r of reads) {
        if (!statements.has(r.sql)) statements.set(r.sql, db.prepare(r.sql));
      }
      const times: number[] = [];
      for (let i = 0; i < repeats; i++) {
        const began = performance.now();
        for (const r of reads) runStatement(statements.get(r.sql) as Database.Statement, r);
        times.push(performance.now() - began);
      }
      return quantile(times, 0.5);
    });
  } finally {
    db.close();
  }
}

export interface FloorFigures {
  /** Median over the kind's requests of their statements run directly. */
  floorMs: number;
  statementsPerRequest: number;
  writesPerRequest: number;
}

/**
 * Answers each read kind a few times with the back end running in this process on the data
 * folder (the mix's back end stopped), then runs the recorded statements again directly.
 */
export async function measureFloors(
  dataDir: string,
  phone: Phone,
  kinds: readonly Kind[],
  requestsPerKind: number,
): Promise<Record<string, FloorFigures>> {
  const watch = watchStatements();
  const staticDir = mkdtempSync(join(tmpdir(), "grovara-mix-static-"));
  const dbPath = join(dataDir, "grovara.sqlite");
  const quiet = { info: () => {}, warn: () => {}, error: () => {} };
  const server = createServer({ dbPath, staticDir, log: quiet });
  const baseUrl = await server.listen(0);
  const client = new PhoneClient(baseUrl, "127.0.0.1", phone.client.authorization);
  const inProcess: Phone = { ...phone, client, depth: 1 };
  const recorded = new Map<Kind, Ran[][]>();
  try {
    for (const kind of kinds) {
      // One unrecorded round first: statements compiled and pages cached, as on a warm server.
      await runOne(inProcess, kind);
      const list: Ran[][] = [];
      for (let i = 0; i < requestsPerKind; i++) {
        const [, ran] = await watch.take(() => runOne(inProcess, kind));
        list.push(ran);
      }
      recorded.set(kind, list);
    }
  } finally {
    client.close();
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
  const figures: Record<string, FloorFigures> = {};
  for (const [kind, list] of recorded) {
    figures[kind] = {
      floorMs: quantile(replayMs(dbPath, list, 40), 0.5),
      statementsPerRequest: list.reduce((n, r) => n + r.length, 0) / list.length,
      writesPerRequest:
        list.reduce((n, r) => n + r.filter((x) => !x.isRead).length, 0) / list.length,
    };
  }
  return figures;
}
