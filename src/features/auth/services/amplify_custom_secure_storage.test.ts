/*
 * Checks the two-mode secure store against an in-memory backend: a read moves an old default-mode
 * entry into the encrypted mode, a write wins over a moved value, a delete empties both modes, and
 * a rejected write ends in the log. One memory store holds both modes, told apart by the
 * "encrypted_preferences/" prefix of the key, so the cases can seed and inspect `values` directly.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemorySecureStorage, namespacedModes } from "@/platform/secure_storage";
import { log } from "@/utils/log";
import { AmplifyCustomSecureStorage } from "./amplify_custom_secure_storage";

function setUp(earlier: Record<string, string> = {}) {
  const { storage, values } = createMemorySecureStorage(earlier);
  return { store: new AmplifyCustomSecureStorage("bar", namespacedModes(storage)), values };
}

describe("AmplifyCustomSecureStorage", () => {
  it("moves a value found only in the default mode on its first read", async () => {
    const { store, values } = setUp({ "bar.foo": "old" });
    expect(await store.read("foo")).toBe("old");
    // Comparing the whole map proves both halves of the move: the entry stands under the prefixed
    // key, and the bare "bar.foo" is gone.
    expect(Object.fromEntries(values)).toEqual({ "encrypted_preferences/bar.foo": "old" });
    expect(await store.read("foo")).toBe("old");
  });

  it("answers the new value after a write, also for a moved key", async () => {
    const { store } = setUp({ "bar.foo": "old" });
    await store.read("foo");
    await store.write("foo", "new");
    expect(await store.read("foo")).toBe("new");
  });

  it.each<{ name: string; earlier: Record<string, string> }>([
    { name: "the default mode", earlier: { "bar.foo": "v" } },
    { name: "the encrypted-preferences mode", earlier: { "encrypted_preferences/bar.foo": "v" } },
  ])("answers nothing after delete, when $name held the value", async ({ earlier }) => {
    const { store, values } = setUp(earlier);
    await store.delete("foo");
    // A copy left in the default mode would be moved over and answered by this read, so delete has
    // to clear both modes.
    expect(await store.read("foo")).toBeNull();
    expect(values.size).toBe(0);
  });

  it("logs a failed write instead of passing it on", async () => {
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    const failing = {
      read: async () => null,
      write: async () => {
        throw new Error("keystore locked");
      },
      delete: async () => {},
    };
    const store = new AmplifyCustomSecureStorage("bar", {
      default: failing,
      encryptedPreferences: failing,
    });
    await expect(store.write("foo", "v")).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining("on PlatformException"));
    error.mockRestore();
  });
});
