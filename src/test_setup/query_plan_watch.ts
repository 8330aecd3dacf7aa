import Database from "better-sqlite3";
import { afterEach } from "vitest";
import { backEndCallerOf, type FullScan, fullScansOf } from "../../server/query_plans";

/**
 * Checks the plan of every statement the back end prepares while the tests run, the first time
 * each text is prepared: a full scan of a table that grows with use fails the test that ran it.
 * So a new statement is checked as soon as a test runs it.
 */
const checked = new Set<string>();
const found: { sql: string; caller: string; scans: FullScan[] }[] = [];
const prepare = Database.prototype.prepare;

Database.prototype.prepare = function watchedPrepare(this: Database.Database, sql: string) {
  if (typeof sql === "string" && !checked.has(sql)) {
    const caller = backEndCallerOf(new Error().stack ?? "");
    const scans = caller ? fullScansOf(this, sql, prepare) : null;
    if (caller && scans !== null) {
      checked.add(sql);
      if (scans.length > 0) found.push({ sql, caller, scans });
    }
  }
  return prepare.call(this, sql);
} as typeof prepare;

afterEach(() => {
  if (found.length === 0) return;
  const list = found.splice(0);
  throw new Error(
    `statements that read a growing table whole (index it, or list it in server/query_plans.ts with its reason):\n${list
      .map(
        (f) =>
          `  ${f.scans.map((s) => `${s.table} (${s.detail})`).join(", ")} in ${f.caller}:\n    ${f.sql.replace(/\s+/g, " ").trim()}`,
      )
      .join("\n")}`,
  );
});
