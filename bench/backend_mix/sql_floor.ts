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

/**
 * The recorded statements of each kind's requests, run again directly on the database: one
 * request's reads at a time, so the bench can time them between its requests to the back end.
 */
export class FloorReplay {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    dbPath: string,
    private readonly recorded: ReadonlyMap<Kind, Ran[][]>,
  ) {
    this.db = new Database(dbPath, { readonly: true, timeout: 10_000 });
  }

  /** Milliseconds to run the reads of the kind's `i`-th recorded request. */
  once(kind: Kind, i: number): number {
    const list = this.recorded.get(kind) ?? [];
    const reads = (list[i % Math.max(1, list.length)] ?? []).filter((r) => r.isRead);
    for (const r of reads) {
      if (!this.statements.has(r.sql)) this.statements.set(r.sql, this.db.prepare(r.sql));
    }
    const began = performance.now();
    for (const r of reads) runStatement(this.statements.get(r.sql) as Database.Statement, r);
    return performance.now() - began;
  }

  figures(kind: Kind): { statementsPerRequest: number; writesPerRequest: number } {
    const list = this.recorded.get(kind) ?? [];
    const n = Math.max(1, list.length);
    return {
      statementsPerRequest: list.reduce((sum, r) => sum + r.length, 0) / n,
      writesPerRequest: list.reduce((sum, r) => sum + r.filter((x) => !x.isRead).length, 0) / n,
    };
  }

  close(): void {
    this.db.close();
  }
}

/**
 * The statements each read kind runs: its requests answered by the back end's own code in this
 * process, on the same data folder as the mix's back end (reads only; WAL lets both in).
 */
export async function recordStatements(
  dataDir: string,
  phone: Phone,
  kinds: readonly Kind[],
  requestsPerKind: number,
): Promise<FloorReplay> {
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
  return new FloorReplay(dbPath, recorded);
}
