/*
 * Checks what is answered for an opened empty box, an opened box with an entry, and a box never
 * opened, each in a fresh memory store put in place of the platform's.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { hasStoredUser, USER_STORAGE_KEY } from "./stored_user";

/**
 * Starts as a no-op so that the cleanup can run even when a test fails before it has replaced the
 * store.
 */
let restore = () => {};
afterEach(() => restore());

describe("hasStoredUser", () => {
  it.each([
    { name: "an empty box", entry: null, open: true, want: false },
    { name: "a kept record", entry: '{"id":"u1"}', open: true, want: true },
    { name: "a box not open yet, taken as keeping one", entry: null, open: false, want: true },
  ])("$name → $want", async ({ entry, open, want }) => {
    const store = createMemoryKeyValueStore();
    if (open) {
      const box = await store.openBox(USER_STORAGE_KEY);
      if (entry !== null) await box.put(USER_STORAGE_KEY, entry);
    }
    restore = replaceKeyValueStore(store);
    expect(hasStoredUser()).toBe(want);
  });
});
