/*
 * Holds `isNativePlatform` to the answer of Capacitor's own core for each set of globals. Every
 * case is checked three ways: with the globals passed in, through a freshly loaded core, and with
 * the default argument reading the stubbed globals.
 */
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isNativePlatform } from "./native_platform";

type Core = typeof import("@capacitor/core");
/**
 * `require` resolves to the CommonJS build; the replacement points at the ES module beside it, as
 * a file URL that `import` accepts.
 */
const core = pathToFileURL(createRequire(import.meta.url).resolve("@capacitor/core")).href.replace(
  /index\.cjs\.js$/,
  "index.js",
);
let loads = 0;

afterEach(() => vi.unstubAllGlobals());

describe("isNativePlatform", () => {
  const bridge = { postMessage: () => {} };
  it.each([
    ["a plain browser", {}, false],
    ["the Android bridge", { androidBridge: bridge }, true],
    ["the iOS bridge's handler", { webkit: { messageHandlers: { bridge } } }, true],
    ["WebKit without the bridge's handler", { webkit: { messageHandlers: {} } }, false],
    ["WebKit without handlers", { webkit: {} }, false],
    ["a custom platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    ["a custom platform named web", { CapacitorCustomPlatform: { name: "web" } }, false],
    [
      "a custom web platform over the Android bridge",
      { CapacitorCustomPlatform: { name: "web" }, androidBridge: bridge },
      false,
    ],
    ["a null custom platform", { CapacitorCustomPlatform: null }, false],
    [
      "a null custom platform over the Android bridge",
      { CapacitorCustomPlatform: null, androidBridge: bridge },
      true,
    ],
    ["an Android bridge set to null", { androidBridge: null }, false],
  ])("answers for %s what Capacitor's core answers", async (_, globals, native) => {
    expect(isNativePlatform(globals)).toBe(native);
    // Core decides from the same globals, read as it loads: a fresh copy of it for each case.
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    // Modules are cached by URL, so the growing `case` number forces a new evaluation. The stubs
    // must be set before it, or core would decide from the wrong globals.
    const { Capacitor } = (await import(/* @vite-ignore */ `${core}?case=${++loads}`)) as Core;
    expect(Capacitor.isNativePlatform()).toBe(native);
    expect(isNativePlatform()).toBe(native);
  });
});
