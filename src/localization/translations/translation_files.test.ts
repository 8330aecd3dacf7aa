import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { parseTranslations, type Translations } from "../translations";

const folder = fileURLToPath(new URL(".", import.meta.url));

function flatten(translations: Translations, prefix = ""): Map<string, string> {
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(translations)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === "string") entries.set(path, value);
    else for (const [inner, text] of flatten(value, path)) entries.set(inner, text);
  }
  return entries;
}

function read(file: string): Map<string, string> {
  const translations = parseTranslations(readFileSync(`${folder}${file}`, "utf8"));
  if (!translations) throw new Error(`${file} is not a translation file`);
  return flatten(translations);
}

const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]).sort();

const english = read("en.json");

// Languages have their own plural forms: "coins_many" is fine when English has "coins_other".
const pluralSuffix = /_(zero|one|two|few|many|other)$/;
const englishBases = new Set([...english.keys()].map((key) => key.replace(pluralSuffix, "")));
const isKnownKey = (key: string) =>
  english.has(key) || englishBases.has(key.replace(pluralSuffix, ""));
const englishTextOf = (key: string) =>
  english.get(key) ?? english.get(`${key.replace(pluralSuffix, "")}_other`) ?? "";
const others = readdirSync(folder).filter((file) => file.endsWith(".json") && file !== "en.json");

describe.each(others)("%s", (file) => {
  const translations = read(file);

  it("has only keys that English has", () => {
    expect([...translations.keys()].filter((key) => !isKnownKey(key))).toStrictEqual([]);
  });

  it("uses the same named arguments as English", () => {
    for (const [key, text] of translations) {
      expect({ key, names: placeholders(text) }).toStrictEqual({
        key,
        names: placeholders(englishTextOf(key)),
      });
    }
  });
});
