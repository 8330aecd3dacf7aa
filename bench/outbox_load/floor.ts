/**
 * The floor of a batch: a bare better-sqlite3 loop that writes the rows the back end wrote for
 * one batch (its share of sessions, results and earned tiles, as stored), plus the kept totals
 * and the tile supply each session moves, in one transaction, into a copy of the back end's own
 * database (same schema and indexes, WAL mode): either as it stands, those rows taken out first,
 * or with those tables emptied.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { quantile } from "../soak/tally";

/** Tables whose rows a batch adds, one share per session. */
const PER_SESSION_TABLES = ["outbox_focus_sessions", "outbox_results", "garden_elements"];
const SAMPLES = 7;

/**
 * "copy": the rows go back into the back end's database as it stands (its tables' size and
 * indexes counted); "empty": into the same schema with those tables emptied first.
 */
export type FloorKind = "copy" | "empty";

export function measureFloor(
  backEndDbPath: string,
  sessionsPerBatch: number,
  kind: FloorKind,
): number {
  const source = new Database(backEndDbPath, { timeout: 10_000 });
  const dir = mkdtempSync(join(tmpdir(), "grovara-floor-"));
  try {
    const tables = PER_SESSION_TABLES.filter((name) =>
      source.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name),
    );
    const sessions = (
      source.prepare("SELECT COUNT(*) AS n FROM outbox_focus_sessions").get() as { n: number }
    ).n;
    const rowsOf = (table: string) => {
      const count = (source.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const share = Math.round((count * sessionsPerBatch) / Math.max(1, sessions));
      return source.prepare(`SELECT * FROM ${table} LIMIT ?`).all(share) as Record<
        string,
        unknown
      >[];
    };
    const perSession = tables.map((table) => ({
      table,
      rows: rowsOf(table),
    }));
    const timings: number[] = [];
    source.pragma("wal_checkpoint(PASSIVE)");
    for (let sample = 0; sample < SAMPLES; sample++) {
      const copyPath = join(dir, `floor-${sample}.sqlite`);
      source.exec(`VACUUM INTO '${copyPath.replaceAll("'", "''")}'`);
      const db = new Database(copyPath);
      db.pragma("journal_mode = WAL");
      const keyOf = (table: string) =>
        (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; pk: number }[])
          .filter((c) => c.pk > 0)
          .map((c) => c.name);
      // The sampled rows leave the copy first, so writing them back is writing new rows.
      for (const { table, rows } of perSession) {
        if (kind === "empty") {
          db.exec(`DELETE FROM ${table}`);
          continue;
        }
        const key = keyOf(table);
        const remove = db.prepare(
          `DELETE FROM ${table} WHERE ${key.map((k) => `${k} = ?`).join(" AND ")}`,
        );
        db.transaction(() => {
          for (const row of rows) remove.run(...key.map((k) => row[k]));
        })();
      }
      db.pragma("wal_checkpoint(TRUNCATE)");
      const insertAll = (table: string, rows: Record<string, unknown>[]) => {
        const first = rows[0];
        if (!first) return;
        const columns = Object.keys(first);
        const insert = db.prepare(
          `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
        );
        for (const row of rows) insert.run(...columns.map((c) => row[c]));
      };
      const total = db.prepare(
        `INSERT INTO outbox_user_totals (user_key, succeeded_seconds) VALUES (?, ?)
         ON CONFLICT (user_key) DO UPDATE SET succeeded_seconds = succeeded_seconds + excluded.succeeded_seconds`,
      );
      const day = db.prepare(
        `INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds) VALUES (?, ?, ?)
         ON CONFLICT (user_key, day) DO UPDATE SET succeeded_seconds = succeeded_seconds + excluded.succeeded_seconds`,
      );
      const supply = db.prepare(
        "UPDATE garden_element_classes SET current_supply = current_supply + 1 WHERE id = ?",
      );
      const classIds = (
        db.prepare("SELECT id FROM garden_element_classes").all() as { id: string }[]
      ).map((c) => c.id);
      const began = performance.now();
      db.transaction(() => {
        for (const { table, rows } of perSession) insertAll(table, rows);
        for (let i = 0; i < sessionsPerBatch; i++) {
          total.run("u", 20);
          day.run("u", `2026-12-${String(10 + (i % 7)).padStart(2, "0")}`, 20);
          if (classIds.length > 0) supply.run(classIds[i % classIds.length]);
        }
      })();
      timings.push(performance.now() - began);
      db.close();
      rmSync(copyPath, { force: true });
      rmSync(`${copyPath}-wal`, { force: true });
      rmSync(`${copyPath}-shm`, { force: true });
    }
    // Per action: a batch carries two actions a session.
    return (quantile(timings, 0.5) * 1000) / (sessionsPerBatch * 2);
  } finally {
    source.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
