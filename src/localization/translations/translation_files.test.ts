import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { defaultSupportedLocales } from "@/services/statsig/cached_parameter_store_records";
import { parseTranslations, type Translations } from "../translations";
import { translationProblems } from "./translation_check";

// Every translation file of the app: the app-wide ones beside this test and each feature's
// `localization/<name>_<language>.json`. Found by walking the sources, so a new one is checked
// the day it lands.
const sourceRoot = fileURLToPath(new URL("../../", import.meta.url));
const languageTag = "[a-z]{2,3}(?:-[A-Z]{2})?";
const appWideFile = new RegExp(`^localization/translations/(${languageTag})\\.json$`);
const featureFile = new RegExp(
  `^(features/[a-z0-9_]+/localization/[a-z0-9_]+)_(${languageTag})\\.json$`,
);

const translationFiles = readdirSync(sourceRoot, { recursive: true, encoding: "utf8" })
  .map((path) => path.replaceAll("\\", "/"))
  .filter((path) => path.endsWith(".json") && /(^|\/)localization\//.test(path))
  .sort();

/** "features/onboarding/localization/questionnaire" → language → its file's path. */
const groups = new Map<string, Map<string, string>>();
const misnamed: string[] = [];
for (const path of translationFiles) {
  const appWide = appWideFile.exec(path);
  const feature = featureFile.exec(path);
  const [group, language] = appWide
    ? ["localization/translations", appWide[1]]
    : feature
      ? [feature[1], feature[2]]
      : [null, null];
  if (!group || !language) {
    misnamed.push(path);
    continue;
  }
  const files = groups.get(group) ?? new Map<string, string>();
  files.set(language, path);
  groups.set(group, files);
}

function read(path: string): Translations {
  const translations = parseTranslations(readFileSync(`${sourceRoot}${path}`, "utf8"));
  if (!translations) throw new Error(`src/${path} is not a translation file`);
  return translations;
}

const requiredLanguages = defaultSupportedLocales.filter((language) => language !== "en");

it("names each translation file <language>.json or <name>_<language>.json", () => {
  expect(translationFiles.length).toBeGreaterThan(1);
  expect(misnamed).toStrictEqual([]);
});

describe.each([...groups.keys()])("src/%s", (group) => {
  const files = groups.get(group) ?? new Map<string, string>();
  const languages = [...new Set([...requiredLanguages, ...files.keys()])].filter(
    (language) => language !== "en",
  );

  it("has an English file", () => {
    expect(files.has("en")).toBe(true);
  });

  it.each(languages)("has the %s text of every English key, and nothing else", (language) => {
    const englishPath = files.get("en");
    const path = files.get(language);
    const problems = translationProblems(
      englishPath ? read(englishPath) : {},
      path ? read(path) : {},
      language,
    );
    expect(problems, `src/${path ?? `${group}_${language}.json`}`).toStrictEqual([]);
  });
});
