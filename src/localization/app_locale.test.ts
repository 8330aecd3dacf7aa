/*
 * Table-driven checks of reading, writing and choosing locales. Each parsed text goes on into both
 * formatters, so one row follows it from input to its underscore and hyphen forms, and the choice
 * tests parse device texts the same way before matching them.
 */
import { describe, expect, it } from "vitest";
import {
  type AppLocale,
  chooseLocale,
  localeLanguageCode,
  localeToLanguageTag,
  localeToString,
  parseLocale,
} from "./app_locale";

describe("parseLocale", () => {
  // In "zh-Hant-TW" the four letters of "Hant" fit neither country pattern, two letters or three
  // digits, so the search moves on to "TW".
  it.each([
    ["pt_BR", { languageCode: "pt", countryCode: "BR" }, "pt_BR", "pt-BR"],
    ["pt-br", { languageCode: "pt", countryCode: "BR" }, "pt_BR", "pt-BR"],
    ["zh-Hant-TW", { languageCode: "zh", countryCode: "TW" }, "zh_TW", "zh-TW"],
    ["es-419", { languageCode: "es", countryCode: "419" }, "es_419", "es-419"],
    ["EN", { languageCode: "en" }, "en", "en"],
  ])("%s", (text, want, asString, asTag) => {
    const locale = parseLocale(text) as AppLocale;
    // Strict equality also fails on a `countryCode` key holding undefined, so "EN" has to give an
    // object without that key.
    expect(locale).toStrictEqual(want);
    expect(localeToString(locale)).toBe(asString);
    expect(localeToLanguageTag(locale)).toBe(asTag);
  });

  // "-" leaves no parts once the empty ones are filtered out; "1" is a part but fails the
  // letters-only language pattern.
  it.each(["", "  ", "-", "1"])("refuses %j", (text) => {
    expect(parseLocale(text)).toBeNull();
  });
});

describe("localeLanguageCode", () => {
  it.each([
    ["iw", "he"],
    ["in", "id"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["pt", "pt"],
  ])("%s → %s", (code, want) => {
    expect(localeLanguageCode({ languageCode: code })).toBe(want);
  });
});

describe("chooseLocale", () => {
  const supported = ["en", "es", "pt"].map((code) => ({ languageCode: code }));
  it.each([
    { device: ["de_DE"], want: "en" },
    { device: ["pt_BR"], want: "pt" },
    { device: ["fr", "es_ES"], want: "es" },
    { device: [], want: "en" },
  ])("$device → $want", ({ device, want }) => {
    // For "fr" then "es_ES", the first finds nothing and the second matches "es" by language
    // alone.
    const deviceLocales = device.map((text) => parseLocale(text) as AppLocale);
    expect(localeToString(chooseLocale(deviceLocales, supported))).toBe(want);
  });

  it("prefers an exact country match over the bare language", () => {
    const withBrazil = [{ languageCode: "pt" }, { languageCode: "pt", countryCode: "BR" }];
    const choice = chooseLocale([{ languageCode: "pt", countryCode: "BR" }], withBrazil);
    expect(localeToString(choice)).toBe("pt_BR");
  });

  it("matches a deprecated device code to the current supported one", () => {
    const choice = chooseLocale([{ languageCode: "iw" }], [{ languageCode: "he" }]);
    expect(localeToString(choice)).toBe("he");
  });
});
