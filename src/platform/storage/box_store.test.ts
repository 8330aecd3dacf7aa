/*
 * Runs one set of box rules against both the IndexedDB and the memory store, then checks what is
 * particular to each. A backend supplies a device whose start() builds a new store over the same
 * data, so calling start() twice plays an app restart. Reads through the first store only prove
 * the memory copy; reads through a second one prove what reached the disk.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createIndexedDbKeyValueStore } from "./indexed_db_store";
import { createMemoryKeyValueStore, type MemoryDisk } from "./memory_store";
import { BoxNotOpenError, type KeyValueStore } from "./types";

/**
 * Numbers the databases so that each test works in one of its own and finds no boxes left by an
 * earlier test.
 */
let databaseCount = 0;

// Each backend answers a fresh "device" and a way to start the app again over the same data.
const backends: Array<{ name: string; device: () => { start: () => KeyValueStore } }> = [
  {
    name: "IndexedDB",
    // The name is fixed per device, not per start, so each start opens the same database.
    device: () => {
      const databaseName = `boxes_test_${++databaseCount}`;
      return { start: () => createIndexedDbKeyValueStore({ databaseName }) };
    },
  },
  {
    name: "memory",
    device: () => {
      // The map outlives the stores built over it. Loading a box copies its entries, so a
      // restarted store sees only what was really written to the disk map.
      const disk: MemoryDisk = new Map();
      return { start: () => createMemoryKeyValueStore({ disk }) };
    },
  },
];

describe.each(backends)("$name store", ({ device }) => {
  it("reads a written box back after a restart", async () => {
    const phone = device();
    const box = await phone.start().openBox("outbox");
    await box.put("outbox", '{"actions":[1]}');
    await box.put("other", "x");

    const reopened = await phone.start().openBox("outbox");
    expect(reopened.get("outbox")).toBe('{"actions":[1]}');
    // Both sides are sorted because the order of keys may differ between backends: IndexedDB
    // answers records in key order, a map in insertion order.
    expect(reopened.keys().sort()).toEqual(["other", "outbox"]);
    expect(reopened.values().sort()).toEqual(["x", '{"actions":[1]}'].sort());
  });

  it("answers writes in memory at once, before the disk has them", async () => {
    const box = await device().start().openBox("user");
    // Left unawaited on purpose: the reads below must already see the value while the write is
    // still queued.
    const written = box.put("user", "a");
    expect(box.get("user")).toBe("a");
    expect(box.has("user")).toBe(true);
    void box.delete("user");
    expect(box.get("user")).toBeUndefined();
    // Waits for the put only; the delete queued behind it may still be running when the test ends.
    await written;
  });

  it("keeps the last of many unawaited writes, in the order they were issued", async () => {
    const phone = device();
    const box = await phone.start().openBox("focusSession");
    const writes = [];
    // The writes go out without waiting for one another, so only the box's own queue keeps their
    // order. On disk the key passes through "0" to "19", is deleted and becomes "last"; then
    // "gone" is added, clear removes both, and "kept" is the one entry left.
    for (let i = 0; i < 20; i++) writes.push(box.put("focusSession", String(i)));
    writes.push(box.delete("focusSession"), box.put("focusSession", "last"));
    writes.push(box.put("gone", "1"), box.clear(), box.put("kept", "2"));
    await Promise.all(writes);

    const reopened = await phone.start().openBox("focusSession");
    expect(reopened.keys()).toEqual(["kept"]);
    expect(reopened.get("kept")).toBe("2");
  });

  it("keeps boxes apart, including names that share a prefix", async () => {
    const phone = device();
    const store = phone.start();
    const [user, user2, use] = await Promise.all(
      ["user", "user2", "use"].map((name) => store.openBox(name)),
    );
    await Promise.all([user!.put("k", "user"), user2!.put("k", "user2"), use!.put("k", "use")]);
    // In IndexedDB all boxes share one object store, and clearing deletes the key range from
    // ["user"] to ["user", []]. The keys ["user2", "k"] and ["use", "k"] fall outside it, since
    // the box name is compared as a whole element and not as a prefix.
    await user!.clear();

    const restarted = phone.start();
    expect((await restarted.openBox("user")).keys()).toEqual([]);
    expect((await restarted.openBox("user2")).get("k")).toBe("user2");
    expect((await restarted.openBox("use")).get("k")).toBe("use");
  });

  it("answers one box for concurrent and repeated opens, and only open boxes by name", async () => {
    const store = device().start();
    expect(() => store.box("Wallet")).toThrow(BoxNotOpenError);
    expect(store.isBoxOpen("Wallet")).toBe(false);

    // The second open arrives while the first is still loading and must join it. Two separate
    // boxes would each hold their own memory copy and write queue, and would drift apart.
    const [first, second] = await Promise.all([store.openBox("Wallet"), store.openBox("Wallet")]);
    expect(first).toBe(second);
    expect(await store.openBox("Wallet")).toBe(first);
    expect(store.isBoxOpen("Wallet")).toBe(true);
    expect(store.box("Wallet")).toBe(first);
  });
});

describe("IndexedDB store", () => {
  // The spy sits on the shared IDBObjectStore prototype, so leaving it in place would reach other
  // stores too.
  afterEach(() => vi.restoreAllMocks());

  it("reports a full disk in the words the device's file system uses, and goes on writing", async () => {
    const store = createIndexedDbKeyValueStore({ databaseName: `boxes_test_${++databaseCount}` });
    const box = await store.openBox("outbox");
    // Fails just the next put; the one after it reaches the real method.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("Quota exceeded", "QuotaExceededError");
    });

    await expect(box.put("outbox", "a")).rejects.toThrow("No space left on device");
    // A failed write rejects for its own caller, but the queue swallows the error, so this later
    // write still runs.
    await box.put("outbox", "b");
    await store.close();

    // The counter is read without raising it, which opens the same database again.
    const reopened = createIndexedDbKeyValueStore({ databaseName: `boxes_test_${databaseCount}` });
    expect((await reopened.openBox("outbox")).get("outbox")).toBe("b");
  });
});

describe("memory store", () => {
  it("holds later writes of a box behind a slow one", async () => {
    let release = () => {};
    // The promise's executor runs at once, so release already holds the real resolver by the time
    // the test calls it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const store = createMemoryKeyValueStore({
      beforeWrite: (_box, change) =>
        change.kind === "put" && change.value === "slow" ? held : undefined,
    });
    const box = await store.openBox("outbox");
    const slow = box.put("outbox", "slow");
    const fast = box.put("outbox", "fast");
    // Gives the queue a turn to start the slow write. Without it the check below would pass merely
    // because nothing had begun.
    await Promise.resolve();
    // Neither value may be on disk yet: the slow write is held before it touches the map, and the
    // fast one waits behind it.
    expect(store.disk.get("outbox")?.get("outbox")).toBeUndefined();

    release();
    await Promise.all([slow, fast]);
    expect(store.disk.get("outbox")?.get("outbox")).toBe("fast");
  });
});
