import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { clearAllTables, type Db, type Migration, openDatabase } from "./db";

const createGardens: Migration = {
  id: "gardens_001_create",
  up: "CREATE TABLE gardens (id TEXT PRIMARY KEY, name TEXT NOT NULL)",
};
const seedGarden: Migration = {
  id: "gardens_002_seed",
  up: (db) => db.prepare("INSERT INTO gardens VALUES ('g1', 'First')").run(),
};

let dirs: string[] = [];
let dbs: Db[] = [];
function tempDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), "grovara-db-"));
  dirs.push(dir);
  return join(dir, "nested", "grovara.sqlite");
}
function open(path: string, migrations: readonly Migration[]): Db {
  const db = openDatabase(path, migrations);
  dbs.push(db);
  return db;
}

afterEach(() => {
  for (const db of dbs) if (db.open) db.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dbs = [];
  dirs = [];
});

describe("openDatabase", () => {
  it("creates the data folder and applies each step once across restarts", () => {
    const path = tempDbPath();
    open(path, [createGardens, seedGarden]).close();
    // a second start must not insert the seed again nor fail on CREATE TABLE
    const db = open(path, [createGardens, seedGarden]);
    expect(db.prepare("SELECT id FROM gardens").all()).toEqual([{ id: "g1" }]);
  });

  it("applies only the steps added since the last start", () => {
    const path = tempDbPath();
    open(path, [createGardens]).close();
    const db = open(path, [createGardens, seedGarden]);
    expect(db.prepare("SELECT count(*) AS n FROM gardens").get()).toEqual({ n: 1 });
  });

  it("refuses two steps with the same id", () => {
    expect(() =>
      openDatabase(":memory:", [createGardens, { ...seedGarden, id: createGardens.id }]),
    ).toThrow(/duplicate migration id "gardens_001_create"/);
  });

  it("rolls back a failed step so a fixed one can run", () => {
    const path = tempDbPath();
    const broken: Migration = {
      id: "gardens_002_seed",
      up: (db) => {
        db.prepare("INSERT INTO gardens VALUES ('g1', 'First')").run();
        throw new Error("half done");
      },
    };
    expect(() => openDatabase(path, [createGardens, broken])).toThrow("half done");
    const db = open(path, [createGardens, seedGarden]);
    expect(db.prepare("SELECT count(*) AS n FROM gardens").get()).toEqual({ n: 1 });
  });
});

describe("clearAllTables", () => {
  it("empties data but keeps tables and the migration record", () => {
    const path = tempDbPath();
    const db = open(path, [createGardens, seedGarden]);
    clearAllTables(db);
    expect(db.prepare("SELECT count(*) AS n FROM gardens").get()).toEqual({ n: 0 });
    db.close();
    // the seed is not replayed: its step is still recorded as applied
    const reopened = open(path, [createGardens, seedGarden]);
    expect(reopened.prepare("SELECT count(*) AS n FROM gardens").get()).toEqual({ n: 0 });
  });
});
