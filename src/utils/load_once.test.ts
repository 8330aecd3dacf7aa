/*
 * Pins how loadOnce shares one fetch between callers, after a success and after a failure. Each
 * test holds the first fetch open with a gate, makes two calls meanwhile, then opens the gate and
 * counts the fetches.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "@/test_setup/deferred";
import { loadOnce } from "./load_once";

describe("loadOnce", () => {
  it("fetches once for calls made during the load and after it, and holds what it gave", async () => {
    const gate = deferred();
    let fetches = 0;
    const module = { name: "engine" };
    const code = loadOnce(async () => {
      fetches += 1;
      await gate.promise;
      return module;
    });

    const early = [code.load(), code.load()];
    // The fetch has started but hangs on the gate, so there is nothing to hold yet.
    expect(code.loaded).toBeNull();
    gate.resolve();
    expect(await Promise.all(early)).toEqual([module, module]);
    expect(code.loaded).toBe(module);
    expect(await code.load()).toBe(module);
    expect(fetches).toBe(1);
  });

  it("fails the calls waiting on a failed load and lets the next call fetch again", async () => {
    const first = deferred();
    let fetches = 0;
    const code = loadOnce(async () => {
      fetches += 1;
      if (fetches === 1) {
        await first.promise;
        throw new Error("offline");
      }
      return "engine";
    });

    const waiting = [code.load(), code.load()];
    first.resolve();
    for (const call of waiting) await expect(call).rejects.toThrow("offline");
    expect(code.loaded).toBeNull();
    expect(await code.load()).toBe("engine");
    expect(await code.load()).toBe("engine");
    // The two waiting calls shared the failed fetch, the next call made the second one, and the
    // last call reused its result.
    expect(fetches).toBe(2);
  });
});
