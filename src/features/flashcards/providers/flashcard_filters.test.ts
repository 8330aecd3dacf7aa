/*
 * Checks the search filters at three levels: the mapping of study levels, the notifier's state
 * changes, and the list of keys offered for a query. The notifier tests run in a real
 * ProviderContainer, while initFilters gets a small fake reader, so the user's level and the app's
 * language can be set for each case.
 */
import { describe, expect, it } from "vitest";
import { currentLocaleProvider } from "@/localization";
import { userProvider } from "@/providers/user";
import { AsyncValue, type Listenable, ProviderContainer } from "@/state";
import {
  defaultSubjectFilters,
  languageFilters,
  subjectFilters,
  visibleFilterKeys,
} from "../models/filter_tables";
import {
  defaultLanguageFilters,
  type FilterReader,
  flashcardFilterProvider,
  formatStudyLevelForInit,
} from "./flashcard_filters";

/**
 * Tells the two providers apart by identity and throws on any other, so a new dependency of
 * initFilters shows up as a failing test.
 */
function reader(studyLevel: string | null, locale: AsyncValue<{ languageCode: string }>) {
  return {
    read: <V>(listenable: Listenable<V>): V => {
      if (listenable === (userProvider as unknown)) return { studyLevel } as V;
      if (listenable === (currentLocaleProvider as unknown)) return locale as V;
      throw new Error("unexpected read");
    },
  } satisfies FilterReader;
}

describe("formatStudyLevelForInit", () => {
  // The match is exact: both spellings of a school level are known and "master" counts as
  // university, but "University" with a capital gives null.
  it.each([
    ["middleSchool", "middleSchool"],
    ["middle-school", "middleSchool"],
    ["highSchool", "highSchool"],
    ["high-school", "highSchool"],
    ["university", "university"],
    ["master", "university"],
    ["notStudent", null],
    ["not-student", null],
    ["University", null],
    ["", null],
  ])("%j gives %j", (level, key) => {
    expect(formatStudyLevelForInit(level)).toBe(key);
  });
});

describe("initFilters", () => {
  // Picks a subject first, so the empty subjects expected below prove that initFilters replaces
  // earlier choices instead of adding to them.
  const run = (level: string | null, locale: AsyncValue<{ languageCode: string }>) => {
    const app = new ProviderContainer();
    const notifier = app.read(flashcardFilterProvider.notifier);
    notifier.setSelectedSubject("math");
    notifier.initFilters(reader(level, locale));
    return app.read(flashcardFilterProvider);
  };

  // "de" and "iw" are not among the four default languages, so they set no language filter. A null
  // level gives an empty list without being formatted.
  it.each([
    ["master", "pt", ["university"], ["pt"]],
    ["high-school", "de", ["highSchool"], []],
    ["not-student", "en", [], ["en"]],
    [null, "iw", [], []],
  ])("level %j and language %j", (level, code, studyLevels, languages) => {
    expect(run(level, AsyncValue.data({ languageCode: code }))).toEqual({
      studyLevels,
      languages,
      subjects: [],
    });
  });

  it("reads no language while the locale is still loading, and drops earlier choices", () => {
    expect(run("university", AsyncValue.loading())).toEqual({
      studyLevels: ["university"],
      languages: [],
      subjects: [],
    });
  });
});

describe("the filter operations", () => {
  // "it" is added twice with a study level in between, giving two copies; a single removal then
  // takes both and leaves the other lists as they were.
  it("append without a duplicate test; one removal takes every copy; clear empties all", () => {
    const app = new ProviderContainer();
    const notifier = app.read(flashcardFilterProvider.notifier);
    notifier.setSelectedLanguage("it");
    notifier.setSelectedStudyLevel("university");
    notifier.setSelectedLanguage("it");
    notifier.setSelectedSubject("law");
    expect(app.read(flashcardFilterProvider).languages).toEqual(["it", "it"]);
    notifier.removeSelectedLanguage("it");
    expect(app.read(flashcardFilterProvider)).toEqual({
      studyLevels: ["university"],
      languages: [],
      subjects: ["law"],
    });
    notifier.removeSelectedStudyLevel("university");
    notifier.removeSelectedSubject("law");
    notifier.setSelectedSubject("art");
    notifier.clearFilters();
    expect(app.read(flashcardFilterProvider)).toEqual({
      studyLevels: [],
      languages: [],
      subjects: [],
    });
  });
});

describe("visibleFilterKeys", () => {
  // Pins the table sizes, so an entry added or lost by accident is noticed.
  it("has the tables' sizes", () => {
    expect([languageFilters.length, subjectFilters.length]).toEqual([55, 27]);
  });

  // Chosen keys come first and are not repeated: with "es" chosen and no query, the defaults
  // follow as en, fr, pt. A query that matches nothing, such as "xx", still shows what is chosen.
  it.each([
    ["e", ["fr"], ["fr", "en", "es", "de", "he", "eu", "eo", "be", "et", "ne", "te"]],
    ["", ["it"], ["it", "en", "es", "fr", "pt"]],
    ["", ["es"], ["es", "en", "fr", "pt"]],
    ["ZH", [], ["zh", "zh-tw"]],
    ["xx", ["it"], ["it"]],
  ])("languages for %j with %j chosen", (query, chosen, shown) => {
    expect(visibleFilterKeys(query, chosen, languageFilters, defaultLanguageFilters)).toEqual(
      shown,
    );
  });

  // "science" finds "earthScience" although the key has a capital S, so the keys are lowered
  // before comparing.
  it("matches subject keys in lower case", () => {
    expect(visibleFilterKeys("science", [], subjectFilters, defaultSubjectFilters)).toEqual([
      "earthScience",
      "computerScience",
      "politicalScience",
    ]);
    expect(visibleFilterKeys("zzz", ["law"], subjectFilters, defaultSubjectFilters)).toEqual([
      "law",
    ]);
  });
});
