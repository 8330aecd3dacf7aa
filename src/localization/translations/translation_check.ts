import type { Translations } from "../translations";

/** Every dotted key of a translation file with its text. */
export function flattenTranslations(translations: Translations, prefix = ""): Map<string, string> {
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(translations)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === "string") entries.set(path, value);
    else for (const [inner, text] of flattenTranslations(value, path)) entries.set(inner, text);
  }
  return entries;
}

const pluralSuffix = /_(zero|one|two|few|many|other)$/;

/**
 * The plural forms i18next looks up for `language`: its cardinal categories as `Intl` gives
 * them ("es": one, many, other).
 */
export function pluralFormsOf(language: string): string[] {
  return [...new Intl.PluralRules(language).resolvedOptions().pluralCategories];
}

/** The named arguments and the markup of a text, each once, sorted. */
function tokensOf(text: string): string[] {
  const names = [...text.matchAll(/\{\{\s*([\w.]+)/g)].map((m) => `{{${m[1]}}}`);
  const tags = [...text.matchAll(/<\/?[\w-]+\s*\/?>/g)].map((m) => m[0].replace(/\s+/g, ""));
  return [...new Set([...names, ...tags])].sort();
}

/**
 * What a language's file lacks or has wrong against English: every English key needs a text,
 * and every English plural (`<key>_one`, `<key>_other`, …) the language's own plural forms (and
 * `<key>_zero` when English has one); each text names the same arguments and carries the same
 * markup as the English it stands for; the language has no key English lacks. A plain `<key>`
 * English keeps beside its plural forms (for a lookup without a count) the language may keep or
 * leave out. One line per problem; none when the file is complete.
 */
export function translationProblems(
  english: Translations,
  other: Translations,
  language: string,
): string[] {
  const en = flattenTranslations(english);
  const texts = flattenTranslations(other);
  const pluralBases = new Set(
    [...en.keys()]
      .map((key) => key.replace(pluralSuffix, ""))
      .filter((base) => en.has(`${base}_other`)),
  );
  // Each key the language must have, with the English text it stands for.
  const expected = new Map<string, string>();
  for (const [key, text] of en) {
    const base = key.replace(pluralSuffix, "");
    if (!pluralBases.has(base)) expected.set(key, text);
  }
  for (const base of pluralBases) {
    const forms = pluralFormsOf(language);
    if (en.has(`${base}_zero`)) forms.push("zero");
    for (const form of forms) {
      expected.set(`${base}_${form}`, en.get(`${base}_${form}`) ?? en.get(`${base}_other`) ?? "");
    }
  }
  // Plain keys beside plural forms: checked when the language has them, never required.
  const optional = new Map<string, string>();
  for (const base of pluralBases) {
    const text = en.get(base);
    if (text !== undefined) optional.set(base, text);
  }
  const problems: string[] = [];
  for (const [key, englishText] of optional) {
    const text = texts.get(key);
    if (text === undefined) continue;
    const want = tokensOf(englishText).join(" ");
    const got = tokensOf(text).join(" ");
    if (got !== want) problems.push(`"${key}" carries [${got}] where English has [${want}]`);
  }
  for (const [key, englishText] of expected) {
    const text = texts.get(key);
    if (text === undefined || (text.trim() === "" && englishText.trim() !== "")) {
      problems.push(`missing "${key}"`);
      continue;
    }
    const want = tokensOf(englishText).join(" ");
    const got = tokensOf(text).join(" ");
    if (got !== want) problems.push(`"${key}" carries [${got}] where English has [${want}]`);
  }
  for (const key of texts.keys()) {
    if (!expected.has(key) && !optional.has(key)) problems.push(`"${key}" is not an English key`);
  }
  return problems;
}

/**
 * Keys that files of one language share with different texts (`files`: file name → its texts).
 * The app lays every file it loads over one bundle, so whichever loads last would win. One line
 * per key; none when every shared key reads the same in each file.
 */
export function sharedKeyClashes(files: ReadonlyMap<string, Translations>): string[] {
  const textsByKey = new Map<string, Map<string, string[]>>();
  for (const [file, translations] of files) {
    for (const [key, text] of flattenTranslations(translations)) {
      const byText = textsByKey.get(key) ?? new Map<string, string[]>();
      byText.set(text, [...(byText.get(text) ?? []), file]);
      textsByKey.set(key, byText);
    }
  }
  const clashes: string[] = [];
  for (const [key, byText] of textsByKey) {
    if (byText.size < 2) continue;
    const readings = [...byText].map(
      ([text, names]) => `${JSON.stringify(text)} in ${names.join(", ")}`,
    );
    clashes.push(`"${key}": ${readings.join("; ")}`);
  }
  return clashes;
}
