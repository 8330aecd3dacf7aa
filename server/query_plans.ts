import type { Statement } from "better-sqlite3";
import type { Db } from "./db";

/**
 * Tables a statement may read whole: each is small and fixed (seeded, or a row or two), so a
 * scan costs the same however much the app is used. Any other table grows with use, and a
 * statement that reads it whole gets slower with every user, session or post.
 */
export const ALLOWED_SCANS: Readonly<Record<string, string>> = {
  sqlite_master: "the schema itself: a few hundred rows whatever the use",
  sqlite_schema: "the schema itself, under its other name",
  _migrations: "one row per shipped migration",
  garden_element_classes: "the tile catalogue: seeded once, changed only by hand",
  garden_themes: "the tile themes of the catalogue: a handful, seeded once",
  collector_param_stores: "one row: the parameter stores the collector serves",
  communities: "listed whole by the list of all communities, whose answer is every one of them",
};

/**
 * Walks of an index in its order that stop at a LIMIT, in statements with no WHERE (a filter
 * would let the walk run on past the limit): they read the newest rows and no more, however
 * large the table. Each is named by table and index, with its reason.
 */
export const BOUNDED_WALKS: Readonly<Record<string, string>> = {
  "feed_items feed_items_created":
    "the page of everyone's posts: the newest 50, no filter but the author's account",
};

/**
 * Walks of an index in its order that stop at a LIMIT although a filter skips rows: each filter
 * skips only rows bounded by the viewer's own (people they follow), so the walk reads at most the
 * limit plus those. Named by table and index, with the reason of the bound.
 */
export const FILTERED_WALKS: Readonly<Record<string, string>> = {
  "users users_newest":
    "suggested people, newest first: skips only the viewer and the people the viewer follows",
};

export interface FullScan {
  table: string;
  /** The plan's line, e.g. "SCAN s" or "SEARCH s USING AUTOMATIC COVERING INDEX (x=?)". */
  detail: string;
}

/** The parameters a statement takes: a null for each, which is all a plan needs. */
function nullParameters(sql: string): unknown[] {
  const code = sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|--[^\n]*|\/\*[\s\S]*?\*\//g, " ");
  const named = new Set<string>();
  for (const match of code.matchAll(/[@:$]([A-Za-z_][A-Za-z0-9_]*)/g)) {
    named.add(match[1] as string);
  }
  const anonymous = (code.match(/\?(?!\d)/g) ?? []).length;
  const values: unknown[] = Array(anonymous).fill(null);
  if (named.size > 0) values.unshift(Object.fromEntries([...named].map((name) => [name, null])));
  return values;
}

/** The tables each name of a statement may stand for: itself, or the tables it aliases. */
function namesOf(sql: string, tables: ReadonlySet<string>): Map<string, Set<string>> {
  const names = new Map<string, Set<string>>();
  const add = (name: string, table: string) => {
    const key = name.toLowerCase();
    let set = names.get(key);
    if (!set) {
      set = new Set();
      names.set(key, set);
    }
    set.add(table);
  };
  for (const table of tables) add(table, table);
  const reference =
    /(?:\b(?:FROM|JOIN|UPDATE|INTO)|,)\s*"?([A-Za-z_][A-Za-z0-9_]*)"?(?:\s+(?:AS\s+)?([A-Za-z_][A-Za-z0-9_]*))?/gi;
  for (const match of sql.matchAll(reference)) {
    const table = (match[1] as string).toLowerCase();
    const alias = match[2];
    if (alias && tables.has(table)) add(alias, table);
  }
  return names;
}

function tablesOf(db: Db, prepare: Db["prepare"]): Set<string> {
  const statement = prepare.call(
    db,
    "SELECT name FROM sqlite_master WHERE type = 'table'",
  ) as Statement<unknown[]>;
  const tables = new Set(
    (statement.all() as { name: string }[]).map((row) => row.name.toLowerCase()),
  );
  tables.add("sqlite_master");
  tables.add("sqlite_schema");
  return tables;
}

/**
 * The full scans of a growing table in the statement's plan: a table read row by row, an index
 * walked from end to end, or an index built for the one query. Scans of `ALLOWED_SCANS` and the
 * walks of `BOUNDED_WALKS` are left out; null when this database cannot plan the statement (a
 * table of a module not mounted on it). `prepare` is the database's own, for a caller that
 * watches `db.prepare`.
 */
export function fullScansOf(
  db: Db,
  sql: string,
  prepare: Db["prepare"] = db.prepare,
): FullScan[] | null {
  const trimmed = sql.trim();
  if (!/^(SELECT|WITH|UPDATE|DELETE|INSERT|REPLACE)\b/i.test(trimmed)) return [];
  let plan: { detail: string }[];
  try {
    const explain = prepare.call(db, `EXPLAIN QUERY PLAN ${trimmed}`) as Statement<unknown[]>;
    plan = explain.all(...nullParameters(trimmed)) as { detail: string }[];
  } catch {
    // A statement this database cannot plan (a table of a module not mounted here).
    return null;
  }
  const tables = tablesOf(db, prepare);
  const names = namesOf(trimmed, tables);
  const scans: FullScan[] = [];
  for (const { detail } of plan) {
    const match = /^(SCAN|SEARCH) ("?)([A-Za-z_][A-Za-z0-9_]*)\2(?: USING (.*))?$/.exec(detail);
    if (!match) continue;
    const [, kind, , name, using = ""] = match;
    const isWhole = kind === "SCAN" || using.includes("AUTOMATIC");
    if (!isWhole) continue;
    for (const table of names.get((name as string).toLowerCase()) ?? []) {
      if (Object.hasOwn(ALLOWED_SCANS, table)) continue;
      const index = /INDEX (\S+)/.exec(using)?.[1];
      const isBounded = /\bLIMIT\b/i.test(trimmed) && !/\bWHERE\b/i.test(trimmed);
      const walk = index ? `${table} ${index}` : "";
      if (index && Object.hasOwn(BOUNDED_WALKS, walk) && isBounded) continue;
      if (index && Object.hasOwn(FILTERED_WALKS, walk) && /\bLIMIT\b/i.test(trimmed)) continue;
      scans.push({ table, detail });
    }
  }
  return scans;
}

const SKIPPED_FRAME =
  /node_modules|node:|\/server\/db\.ts|\/server\/query_plans\.ts|query_plan_watch\.ts/;

/**
 * The back-end file that prepared a statement, from the stack at its `prepare`; null when a
 * test, a test helper, an outside service's stand-in or a migration did (a migration reads what
 * is stored once, at start). The SDK collectors stand in for outside hosts too.
 */
export function backEndCallerOf(stack: string): string | null {
  const lines = stack.split("\n").slice(1);
  if (lines.some((line) => /\brunMigrations\b/.test(line))) return null;
  for (const line of lines) {
    const file = /\(?((?:file:\/\/)?\/[^():]+):\d+:\d+\)?$/.exec(line.trim())?.[1];
    if (!file || SKIPPED_FRAME.test(file)) continue;
    const isBackEnd =
      /\/server\//.test(file) &&
      !/\/server\/outside\//.test(file) &&
      !/\/server\/rest\/routes\/collectors\.ts$/.test(file) &&
      !/\.test\.tsx?$/.test(file) &&
      !/\/test_[^/]*$/.test(file);
    return isBackEnd ? file : null;
  }
  return null;
}
