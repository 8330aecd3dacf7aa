/**
 * The floor of a batch: a bare better-sqlite3 loop that writes the rows the back end wrote for
 * one batch (its share of sessions, results and earned tiles, as stored, with the same schema
 * and indexes), plus the kept totals and the tile supply each session moves, in one
 * transaction on a file in WAL mode.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { quantile } from "../soak/tally";

/** Tables whose rows a batch adds, one share per session. */
const PER_SESSION_TABLES = ["outbox_focus_sessions", "outbox_results", "garden_elements"];
/** Tables a batch only updates. */
const UPDATED_TABLES = [
  "outbox_user_totals",
  "outbox_user_day_totals",
  "garden_element_classes",
  "garden_themes",
];
const SAMPLES = 7;

export function measureFloor(backEndDbPath: string, sessionsPerBatch: number): number {
  const source = new Database(backEndDbPath, { readonly: true });
  const dir = mkdtempSync(join(tmpdir(), "grovara-floor-"));
  try {
    const tables = [...PER_SESSION_TABLES, ...UPDATED_TABLES].filter((name) =>
      source.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name),
    );
    const schema = source
      .prepare(
        `SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND tbl_name IN (${tables.map(() => "?").join(", ")})
         ORDER BY type DESC`,
      )
      .all(...tables) as { sql: string }[];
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
    const perSession = PER_SESSION_TABLES.filter((t) => tables.includes(t)).map((table) => ({
      table,
      rows: rowsOf(table),
    }));
    const classes = tables.includes("garden_element_classes")
      ? (source.prepare("SELECT * FROM garden_element_classes").all() as Record<string, unknown>[])
      : [];
    const themes = tables.includes("garden_themes")
      ? (source.prepare("SELECT * FROM garden_themes").all() as Record<string, unknown>[])
      : [];

    const timings: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample++) {
      const db = new Database(join(dir, `floor-${sample}.sqlite`));
      db.pragma("journal_mode = WAL");
      for (const { sql } of schema) db.exec(sql);
      const insertAll = (table: string, rows: Record<string, unknown>[]) => {
        const first = rows[0];
        if (!first) return;
        const columns = Object.keys(first);
        const insert = db.prepare(
          `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
        );
        for (const row of rows) insert.run(...columns.map((c) => row[c]));
      };
      insertAll("garden_themes", themes);
      insertAll("garden_element_classes", classes);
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
      const classIds = classes.map((c) => String(c.id));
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
    }
    // Per action: a batch carries two actions a session.
    return (quantile(timings, 0.5) * 1000) / (sessionsPerBatch * 2);
  } finally {
    source.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
