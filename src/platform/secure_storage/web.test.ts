/*
 * Exercises the browser's secure storage against IndexedDB, partly through its public calls and
 * partly by opening the database beside it. The direct access serves to look at the stored
 * ciphertexts and the master key, and to alter or move entries before they are read back. Several
 * storage instances on one database name play the part of a restart or of writers running at once.
 */
import { openDB } from "idb";
import { describe, expect, it, vi } from "vitest";
import { SentryExtension } from "@/devtools/sentry_extension";
import { createWebSecureStorage } from "./web";

// Vitest hoists this above the imports, so the storage module gets the silent log when it loads.
vi.mock("@/utils/log", () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn() } }));

/**
 * Grows across the whole file, giving secure_test_1, secure_test_2 and so on, so no test meets the
 * entries or master key of another.
 */
let count = 0;
function freshDatabase(): string {
  return `secure_test_${++count}`;
}

async function rawValues(databaseName: string) {
  // Opens the version the storage itself uses and passes no upgrade callback, so the object stores
  // must already exist: write through the storage before calling this.
  const db = await openDB(databaseName, 1);
  const keys = await db.getAllKeys("values");
  const values = (await db.getAll("values")) as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
  const masterKey = (await db.get("keys", "master")) as CryptoKey;
  db.close();
  return { keys, values, masterKey };
}

describe("web secure storage", () => {
  it("reads back what it wrote, also after a restart, and deletes", async () => {
    const databaseName = freshDatabase();
    const storage = createWebSecureStorage({ databaseName });
    expect(await storage.read("refreshToken")).toBeNull();
    // The "ö" takes two bytes in UTF-8, so the round trip covers the text encoding too.
    await storage.write("refreshToken", "tök-1");

    // A new instance has no cached key, so it can read the value only if the master key was kept
    // in the database and not generated again.
    const restarted = createWebSecureStorage({ databaseName });
    expect(await restarted.read("refreshToken")).toBe("tök-1");
    await restarted.delete("refreshToken");
    expect(await storage.read("refreshToken")).toBeNull();
  });

  it("keeps only ciphertext, under a key that cannot be exported, with a fresh IV per write", async () => {
    const databaseName = freshDatabase();
    const storage = createWebSecureStorage({ databaseName });
    await storage.write("a", "the same secret");
    await storage.write("b", "the same secret");

    const { values, masterKey } = await rawValues(databaseName);
    const texts = values.map((v) => new TextDecoder().decode(v.data));
    expect(texts.some((t) => t.includes("the same secret"))).toBe(false);
    expect(values.map((v) => v.iv.length)).toEqual([12, 12]);
    // AES-GCM must not reuse an IV under one key, and both entries are sealed with the same key.
    expect(values[0]!.iv).not.toEqual(values[1]!.iv);
    expect(masterKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", masterKey)).rejects.toThrow();
  });

  it("answers nothing for a ciphertext that was altered or moved to another name", async () => {
    const databaseName = freshDatabase();
    const storage = createWebSecureStorage({ databaseName });
    await storage.write("idToken", "secret-1");
    await storage.write("other", "secret-2");

    const db = await openDB(databaseName, 1);
    const sealed = (await db.get("values", "idToken")) as { iv: Uint8Array; data: ArrayBuffer };
    // `slice(0)` copies the buffer, so `sealed` stays intact for the move to the other name below.
    const altered = new Uint8Array(sealed.data.slice(0));
    // Flipping a single bit is enough: the GCM authentication tag no longer matches and decryption
    // rejects.
    altered[0] = altered[0]! ^ 1;
    await db.put("values", { iv: sealed.iv, data: altered.buffer }, "idToken");
    // This ciphertext is unaltered but was sealed with "idToken" as its additional data, so it
    // fails authentication under "other".
    await db.put("values", sealed, "other");
    db.close();

    expect(await storage.read("idToken")).toBeNull();
    expect(await storage.read("other")).toBeNull();
  });

  it("reports tampered entries once per run, without their names", async () => {
    // The default reporter keeps no once-per-run state in the storage instance, so an event key
    // sent by an earlier test has to be forgotten first.
    SentryExtension.resetSentEventKeys();
    const reports: unknown[] = [];
    SentryExtension.setUniqueExceptionSink((error) => {
      reports.push(error);
    });
    const databaseName = freshDatabase();
    const storage = createWebSecureStorage({ databaseName });
    await storage.write("idToken.someone@example.com", "secret-1");
    await storage.write("refreshToken", "secret-2");
    expect(reports).toEqual([]);

    const db = await openDB(databaseName, 1);
    for (const name of ["idToken.someone@example.com", "refreshToken"]) {
      const sealed = (await db.get("values", name)) as { iv: Uint8Array; data: ArrayBuffer };
      const altered = new Uint8Array(sealed.data.slice(0));
      altered[0] = altered[0]! ^ 1;
      await db.put("values", { iv: sealed.iv, data: altered.buffer }, name);
    }
    db.close();

    expect(await storage.read("idToken.someone@example.com")).toBeNull();
    expect(await storage.read("refreshToken")).toBeNull();
    // A name that was never written answers null before any decryption is tried, so it adds no
    // report.
    expect(await storage.read("never-written")).toBeNull();
    // Two entries failed to decrypt, but both report under the same event key, so only the first
    // gets through.
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).not.toMatch(/someone|idToken/);
    SentryExtension.setUniqueExceptionSink(() => {});
    SentryExtension.resetSentEventKeys();
  });

  it("seals every value under one key when first writes run at once", async () => {
    const databaseName = freshDatabase();
    const first = createWebSecureStorage({ databaseName });
    const second = createWebSecureStorage({ databaseName });
    // Both instances may find no master key and generate one. The later `add` then fails, and that
    // instance must take the stored key; if it kept its own, the reader below would get null for
    // one of the values.
    await Promise.all([first.write("a", "1"), second.write("b", "2")]);

    const reader = createWebSecureStorage({ databaseName });
    expect([await reader.read("a"), await reader.read("b")]).toEqual(["1", "2"]);
  });
});

describe("web secure storage order", () => {
  it("applies writes and deletes in the order they were issued", async () => {
    const storage = createWebSecureStorage({ databaseName: freshDatabase() });
    // Nothing is awaited between these calls, so only the storage's own queue keeps their order. A
    // delete needs no encryption and could otherwise overtake the write issued before it, leaving
    // "gone" readable.
    const issued = [
      storage.write("idToken", "old"),
      storage.write("idToken", "new"),
      storage.delete("accessToken"),
      storage.write("accessToken", "kept"),
      storage.write("refreshToken", "gone"),
      storage.delete("refreshToken"),
    ];
    await Promise.all(issued);
    expect(await storage.read("idToken")).toBe("new");
    expect(await storage.read("accessToken")).toBe("kept");
    expect(await storage.read("refreshToken")).toBeNull();
  });
});
