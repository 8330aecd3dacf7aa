/*
 * Runs one set of expectations against the plugin, web and memory forms of the preferences, so
 * that they stay interchangeable. A second group pairs the plugin form with the web form and
 * checks that each reads and removes what the other wrote.
 */
import { afterEach, describe, expect, it } from "vitest";
import { capacitorPreferences } from "./capacitor";
import { createMemoryPreferences } from "./memory";
import type { AppPreferences } from "./types";
import { webPreferences } from "./web";

/**
 * `make` runs inside each test: the memory form then starts with an empty map, while the other two
 * hand back the same module-level object.
 */
const implementations: Array<{ name: string; make: () => AppPreferences }> = [
  { name: "plugin", make: () => capacitorPreferences },
  { name: "web", make: () => webPreferences },
  { name: "memory", make: () => createMemoryPreferences().preferences },
];

// The plugin's browser form and the web form both write to `localStorage`, so entries such as
// "flag" would otherwise carry over into the next test.
afterEach(() => localStorage.clear());

describe.each(implementations)("$name preferences", ({ make }) => {
  it("stores, reads and removes a text", async () => {
    const preferences = make();
    expect(await preferences.get("lastOpenedScreen")).toBeNull();
    await preferences.set("lastOpenedScreen", "/home");
    expect(await preferences.get("lastOpenedScreen")).toBe("/home");
    await preferences.remove("lastOpenedScreen");
    expect(await preferences.get("lastOpenedScreen")).toBeNull();
  });

  // False needs its own case: it must come back as false, not as the null that means no flag.
  it.each([
    { stored: true, want: true },
    { stored: false, want: false },
  ])("reads back the flag $stored", async ({ stored, want }) => {
    const preferences = make();
    await preferences.setBool("flag", stored);
    expect(await preferences.getBool("flag")).toBe(want);
  });

  // Only the exact lowercase texts count, so "TRUE" and "1" give null rather than true.
  it.each(["", "yes", "1", "TRUE"])("reads the text %j as no flag", async (text) => {
    const preferences = make();
    await preferences.set("flag", text);
    expect(await preferences.getBool("flag")).toBeNull();
  });
});

// The web form stands in for the plugin in a browser: each reads what the other stored.
describe.each([
  { writer: "plugin", by: capacitorPreferences, reader: "web", from: webPreferences },
  { writer: "web", by: webPreferences, reader: "plugin", from: capacitorPreferences },
])("what the $writer form stores", ({ by, from }) => {
  it("the other form reads, and its removal clears", async () => {
    await by.set("lastOpenedScreen", "/home");
    await by.setBool("flag", false);
    expect(await from.get("lastOpenedScreen")).toBe("/home");
    expect(await from.getBool("flag")).toBe(false);
    // The writer removes and the reader checks, so both must build the same storage key, here
    // "CapacitorStorage.lastOpenedScreen".
    await by.remove("lastOpenedScreen");
    expect(await from.get("lastOpenedScreen")).toBeNull();
  });
});
