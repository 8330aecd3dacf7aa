/*
 * Runs the translation checks over the app's own files on disk. The files are found once, while
 * the module loads, because the test tables are built from the groups. Each group is then compared
 * with its English file, and the groups of one language with one another.
 */
import { describe, expect, it } from "vitest";
import { defaultSupportedLocales } from "@/services/statsig/cached_parameter_store_records";
import type { Translations } from "../translations";
import { sharedKeyClashes, translationProblems } from "./translation_check";
import { findTranslationFiles, readTranslationFile } from "./translation_files";

// The check of every translation file of the app, app-wide and of each feature.
const { groups, misnamed } = findTranslationFiles();
const requiredLanguages = defaultSupportedLocales.filter((language) => language !== "en");

it("names each translation file <language>.json or <name>_<language>.json", () => {
  // Guards against a walk that finds too little: with no groups the suites below would have no
  // cases to fail. Only one group is app-wide, so more than one means at least one feature was
  // found.
  expect(groups.size).toBeGreaterThan(1);
  expect(misnamed).toStrictEqual([]);
});

describe.each([...groups.keys()])("src/%s", (group) => {
  const files = groups.get(group) ?? new Map<string, string>();
  // Joins the required languages with those that have a file: a supported language without a file
  // still gets a case, and an extra language is held to the same rules.
  const languages = [...new Set([...requiredLanguages, ...files.keys()])].filter(
    (language) => language !== "en",
  );

  it("has an English file", () => {
    expect(files.has("en")).toBe(true);
  });

  it.each(languages)("has the %s text of every English key, and nothing else", (language) => {
    const englishPath = files.get("en");
    const path = files.get(language);
    // An absent file counts as an empty one, so its keys are listed as missing instead of the read
    // throwing.
    const problems = translationProblems(
      englishPath ? readTranslationFile(englishPath) : {},
      path ? readTranslationFile(path) : {},
      language,
    );
    expect(problems, `src/${path ?? `${group}_${language}.json`}`).toStrictEqual([]);
  });
});

// Every file of a language lands in one bundle: a key two files share must read the same in both.
it.each(defaultSupportedLocales)("gives a key shared by several %s files one text", (language) => {
  const files = new Map<string, Translations>();
  for (const [group, paths] of groups) {
    const path = paths.get(language);
    // A group without this language is passed over here; the suite above already fails for it.
    if (path) files.set(`src/${group}`, readTranslationFile(path));
  }
  expect(sharedKeyClashes(files)).toStrictEqual([]);
});
