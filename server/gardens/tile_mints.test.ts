/*
 * Checks both sources of a token id: the UUID itself, and a number handed out by the database. The
 * cases share one in-memory database that has only the mint tables.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../db";
import { knownTokenIdOf, TILE_MINTS_MIGRATION, tokenIdOf } from "./tile_mints";

describe("tile token ids", () => {
  const db = openDatabase(":memory:", [TILE_MINTS_MIGRATION]);

  it("reads a UUID tile's id as hex, the id the wallet transfers", () => {
    const id = "00000000-0000-4000-8000-00000000002a";
    expect(knownTokenIdOf(db, id)).toBe(0x4000800000000000002an);
    expect(tokenIdOf(db, id)).toBe(0x4000800000000000002an);
    expect(tokenIdOf(db, id.toUpperCase())).toBe(0x4000800000000000002an);
  });

  it("numbers any other id at its first signature and keeps the number", () => {
    // Looking an id up must not hand out a number, so this has to come before the first tokenIdOf
    // call for t1.
    expect(knownTokenIdOf(db, "t1")).toBeNull();
    const first = tokenIdOf(db, "t1");
    expect(tokenIdOf(db, "t2")).toBe(first + 1n);
    expect(knownTokenIdOf(db, "t1")).toBe(first);
  });
});
