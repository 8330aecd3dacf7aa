/*
 * Tests the scan finder at three levels: `fullScansOf` on a small hand-made schema,
 * `backEndCallerOf` on made-up stack texts, and the feed's own statements on a fully migrated
 * database. The first two are tables of cases, each built from scratch. The last records what the
 * feed reads prepare, plans those texts again on the same database, then drops an index to show
 * that the check does report a scan when one appears.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { authMigrations } from "./auth/pool_store";
import { type Db, openDatabase } from "./db";
import { graphqlModules } from "./graphql/modules";
import { feedPage, userFeedItems } from "./graphql/modules/feed";
import { backEndCallerOf, fullScansOf } from "./query_plans";
import { restModules } from "./rest/routes";

/** A small schema: a growing table with an index, one without, and a fixed one. */
function fixture(): Db {
  const db = new Database(":memory:");
  // The names matter: `garden_element_classes` has to be a key of `ALLOWED_SCANS`, and
  // `feed_items` with `feed_items_created` has to spell the key in `BOUNDED_WALKS`, or the allowed
  // cases below would report scans. `notes` has no index at all, so a filter on it forces a scan
  // or an automatic index.
  db.exec(`
    CREATE TABLE posts (id TEXT PRIMARY KEY, user_id TEXT, created_at TEXT, body TEXT);
    CREATE INDEX posts_user ON posts (user_id, created_at);
    CREATE INDEX posts_created ON posts (created_at);
    CREATE TABLE notes (id TEXT, user_id TEXT);
    CREATE TABLE garden_element_classes (id TEXT PRIMARY KEY, name TEXT);
    CREATE TABLE feed_items (id TEXT PRIMARY KEY, title TEXT, created_at TEXT);
    CREATE INDEX feed_items_created ON feed_items (created_at);
  `);
  return db;
}

describe("a statement's full scans", () => {
  // For the bounded walk the plan says `f` is scanned using `feed_items_created`; `f` resolves to
  // `feed_items`, the pair is listed, and a LIMIT without a WHERE lets it pass. Adding `WHERE
  // f.title = ?` keeps the same walk but voids the exemption, so `feed_items` is reported. The
  // `posts` walk has a LIMIT too, but its pair is not listed.
  it.each([
    { name: "a look-up by an index", sql: "SELECT * FROM posts WHERE user_id = ?", want: [] },
    { name: "a look-up by the key", sql: "SELECT * FROM posts p WHERE p.id = :id", want: [] },
    {
      name: "a table read row by row",
      sql: "SELECT * FROM notes WHERE user_id = ?",
      want: ["notes"],
    },
    { name: "an alias read row by row", sql: "SELECT n.id FROM notes n", want: ["notes"] },
    {
      name: "an alias of a comma join",
      sql: "SELECT n.id FROM posts p, notes n WHERE p.id = ? AND n.user_id = p.user_id",
      want: ["notes"],
    },
    { name: "an index walked whole", sql: "SELECT COUNT(*) FROM posts", want: ["posts"] },
    {
      name: "an index built for the one query",
      sql: "SELECT * FROM posts p JOIN notes n ON n.user_id = p.user_id WHERE p.id = ?",
      want: ["notes"],
    },
    {
      name: "a scan inside a subquery",
      sql: "SELECT * FROM posts WHERE user_id IN (SELECT user_id FROM notes WHERE id = @id)",
      want: ["notes"],
    },
    {
      name: "an update without an index",
      sql: "UPDATE notes SET id = ? WHERE user_id = ?",
      want: ["notes"],
    },
    { name: "the fixed catalogue, allowed", sql: "SELECT * FROM garden_element_classes", want: [] },
    {
      name: "an ordered walk that is not on the bounded list",
      sql: "SELECT * FROM posts ORDER BY created_at DESC LIMIT 50",
      want: ["posts"],
    },
    {
      name: "the newest posts of everyone, a bounded walk",
      sql: "SELECT f.* FROM feed_items f ORDER BY f.created_at DESC LIMIT 50",
      want: [],
    },
    {
      name: "a bounded walk's index walked past its limit by a filter",
      sql: "SELECT f.* FROM feed_items f WHERE f.title = ? ORDER BY f.created_at DESC LIMIT 50",
      want: ["feed_items"],
    },
    { name: "a list bound as JSON", sql: "SELECT value FROM json_each(?)", want: [] },
    { name: "not a query", sql: "CREATE INDEX notes_user ON notes (user_id)", want: [] },
  ])("$name: $want", ({ sql, want }) => {
    // A null result becomes undefined here and fails against an empty list, so a case with a
    // misspelt table cannot pass as free of scans.
    expect(fullScansOf(fixture(), sql)?.map((scan) => scan.table)).toEqual(want);
  });

  it("answers null for a statement the database cannot plan", () => {
    expect(fullScansOf(fixture(), "SELECT * FROM missing WHERE id = ?")).toBeNull();
  });
});

describe("the statements a back end prepares", () => {
  // Copies the shape of a V8 stack line; the parser needs the trailing line and column numbers to
  // find the file.
  const at = (file: string, fn = "run") => `    at ${fn} (${file}:10:5)`;
  it.each([
    {
      name: "a module",
      frames: [at("/r/server/graphql/modules/feed.ts")],
      want: "/r/server/graphql/modules/feed.ts",
    },
    {
      name: "a module through the statement cache",
      frames: [at("/r/server/db.ts", "cachedStatement"), at("/r/server/feed/session_posts.ts")],
      want: "/r/server/feed/session_posts.ts",
    },
    { name: "a test", frames: [at("/r/server/graphql/modules/feed.test.ts")], want: null },
    { name: "a test helper", frames: [at("/r/server/gardens/test_gardens.ts")], want: null },
    { name: "a stand-in", frames: [at("/r/server/outside/ark/ark_stand_in.ts")], want: null },
    { name: "a test page", frames: [at("/r/e2e/feed_card.e2e.ts")], want: null },
    {
      name: "a migration",
      frames: [at("/r/server/auth/pool_store.ts", "up"), at("/r/server/db.ts", "runMigrations")],
      want: null,
    },
  ])("$name", ({ frames, want }) => {
    // The leading "Error" stands for the message line of a real stack, which `backEndCallerOf`
    // drops; without it the first frame would be lost.
    expect(backEndCallerOf(["Error", ...frames].join("\n"))).toBe(want);
  });
});

describe("the back end's own statements on a migrated database", () => {
  function migrated(): Db {
    return openDatabase(":memory:", [
      ...authMigrations,
      ...graphqlModules.flatMap((module) => module.migrations ?? []),
      ...restModules.flatMap((module) => module.migrations ?? []),
    ]);
  }

  /** The statements the feed's reads prepare, as they run. */
  function feedStatements(db: Db): string[] {
    const texts: string[] = [];
    const prepare = db.prepare.bind(db);
    // The wrapper stays in place after this function returns, so the statements `fullScansOf`
    // prepares are appended to `texts` as well. That does not disturb the checks: `flatMap` visits
    // just the entries present when it starts, and on a second pass the EXPLAIN texts give no
    // scans and `sqlite_master` is allowed.
    db.prepare = ((sql: string) => {
      texts.push(sql);
      return prepare(sql);
    }) as Db["prepare"];
    userFeedItems(db, "u1");
    // A text is recorded only if its code runs, so a depth left out here would leave any statement
    // special to it unchecked.
    for (let depth = 1; depth <= 6; depth++) feedPage(db, "u1", depth);
    return texts;
  }

  it("read no growing table whole, and do once an index they need is dropped", () => {
    const db = migrated();
    const texts = feedStatements(db);
    expect(texts.flatMap((sql) => fullScansOf(db, sql) ?? [])).toEqual([]);
    // The same texts are planned again without the index, which proves that the empty list above
    // comes from the index and not from a check that finds nothing.
    db.exec("DROP INDEX feed_items_user");
    const scans = texts.flatMap((sql) => fullScansOf(db, sql) ?? []).map((scan) => scan.table);
    expect(scans).toContain("feed_items");
  });

  it("find a same-school page through the index on the school", () => {
    const db = migrated();
    const texts = feedStatements(db);
    db.exec("DROP INDEX users_school_id");
    const scans = texts.flatMap((sql) => fullScansOf(db, sql) ?? []).map((scan) => scan.table);
    // Exact equality: with this index gone, one plan line among all the recorded statements turns
    // into a scan, and no other table is affected.
    expect(scans).toEqual(["users"]);
  });
});
