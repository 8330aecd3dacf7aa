import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { runMigrations } from "../db";
import { CANONICAL_WALLETS_MIGRATION, canonicalAddress, sameAddress } from "./wallet_addresses";

describe("canonicalAddress", () => {
  it.each([
    { text: "0xabc", want: "0xabc" },
    { text: "0x0ABC", want: "0xabc" },
    { text: `0x${"0".repeat(61)}abc`, want: "0xabc" },
    { text: "0x0", want: "0x0" },
    { text: "0x000", want: "0x0" },
    { text: "abc", want: null },
    { text: "0x", want: null },
    { text: "0xg1", want: null },
    { text: ` 0xabc`, want: null },
    { text: `0x${"1".repeat(65)}`, want: null },
    // Past the chain's field: no address.
    { text: `0x${"f".repeat(64)}`, want: null },
    { text: 12, want: null },
  ])("writes $text as $want", ({ text, want }) => {
    expect(canonicalAddress(text)).toBe(want);
  });

  it("compares texts by the address they name, and never a non-address", () => {
    expect(sameAddress("0x0ABC", "0xabc")).toBe(true);
    expect(sameAddress("0xabc", "0xabd")).toBe(false);
    expect(sameAddress(null, null)).toBe(false);
    expect(sameAddress("x", "x")).toBe(false);
  });
});

describe("the wallets of an existing database", () => {
  it("brings them to their one form, one owner per address", () => {
    const db = new Database(":memory:");
    db.exec(
      "CREATE TABLE users (id TEXT PRIMARY KEY, created_at TEXT NOT NULL, wallet_address TEXT, wallet_address_v2 TEXT)",
    );
    const insert = db.prepare("INSERT INTO users VALUES (?, ?, ?, ?)");
    const rows = [
      // A padded copy of ana's wallet, registered by an earlier account: ana's text is the app's.
      ["bo", "2026-01-01", null, "0x0abc"],
      ["ana", "2026-02-01", null, "0xabc"],
      // Neither written as the app writes it: the earlier account keeps it.
      ["dan", "2026-04-01", "0x0def", null],
      ["cy", "2026-03-01", null, "0x00DEF"],
      // One user's two wallets may be one address.
      ["eve", "2026-05-01", "0x0123", "0x123"],
      ["fay", "2026-06-01", `0x${"f".repeat(64)}`, "0x0000456"],
    ] as const;
    for (const row of rows) insert.run(...row);
    runMigrations(db, [CANONICAL_WALLETS_MIGRATION]);
    expect(
      db
        .prepare("SELECT id, wallet_address AS v1, wallet_address_v2 AS v2 FROM users ORDER BY id")
        .all(),
    ).toEqual([
      { id: "ana", v1: null, v2: "0xabc" },
      { id: "bo", v1: null, v2: null },
      { id: "cy", v1: null, v2: "0xdef" },
      { id: "dan", v1: null, v2: null },
      { id: "eve", v1: "0x123", v2: "0x123" },
      // What is no address is left as it was: it can never match one.
      { id: "fay", v1: `0x${"f".repeat(64)}`, v2: "0x456" },
    ]);
    db.close();
  });
});
