/*
 * Pins how translation keys map to top-level entries and how a file is cut into its first and rest
 * parts. Both suites share one small file that mixes nested, dotted, plural and sentence-like
 * entries.
 */
import { describe, expect, it } from "vitest";
import { entriesOfKeys, parseEntryKeys, translationPart } from "./translation_parts";

const file = {
  startScreen: { title: "Start", buttons: { go: "Go" } },
  "allowedApps.unknownApp": "Unknown app",
  allowedApps: "Allowed apps",
  dayStreak_one: "{{count}} day",
  dayStreak_other: "{{count}} days",
  "How old are you?": "How old are you?",
  appName: "Grovara",
};

describe("entriesOfKeys", () => {
  // "allowedApps.unknownApp" does not also find `allowedApps`, because that entry is a text and
  // not an object. "appNameX" finds nothing, since a longer key matches an entry only when a dot
  // follows the entry's name.
  it.each([
    { keys: ["startScreen.buttons.go"], entries: ["startScreen"] },
    // A flat entry under a dotted key, beside a text named by its first segment.
    { keys: ["allowedApps.unknownApp"], entries: ["allowedApps.unknownApp"] },
    { keys: ["allowedApps"], entries: ["allowedApps"] },
    { keys: ["dayStreak"], entries: ["dayStreak_one", "dayStreak_other"] },
    { keys: ["dayStreak_other"], entries: ["dayStreak_other"] },
    { keys: ["How old are you?"], entries: ["How old are you?"] },
    { keys: ["missing.key", "appNameX"], entries: [] },
  ])("finds $entries for $keys", ({ keys, entries }) => {
    expect(entriesOfKeys(file, keys)).toEqual(entries);
  });
});

describe("translationPart", () => {
  // The "#" line, the blank line and the outer spaces drop out, which leaves startScreen and
  // appName.
  const entryKeys = parseEntryKeys("# a comment\n\nstartScreen\n appName \n");

  it("splits the file into two parts that share no entry and make the whole", () => {
    const first = translationPart(file, entryKeys, "first");
    const rest = translationPart(file, entryKeys, "rest");
    expect(Object.keys(first)).toEqual(["startScreen", "appName"]);
    expect(Object.keys(rest)).not.toContain("appName");
    expect({ ...first, ...rest }).toStrictEqual(file);
    // `toBe` because "all" hands back the input object itself, not a copy.
    expect(translationPart(file, entryKeys, "all")).toBe(file);
  });
});
