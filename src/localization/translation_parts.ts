import type { Translations } from "./translations";

/**
 * Which part of an app-wide translation file a load asks for: "first" carries the texts of the
 * signed-out entry's screens (the top-level entries listed in `entry_keys.txt`), "rest" every
 * other entry, "all" the whole file.
 */
export type TranslationPart = "first" | "rest" | "all";

/** The top-level entries of `entry_keys.txt`: one a line, blank lines and "#" lines skipped. */
export function parseEntryKeys(text: string): ReadonlySet<string> {
  return new Set(
    text
      .split("\n")
      .map((line) => line.trim())
      .filter((line) => line !== "" && !line.startsWith("#")),
  );
}

/** The file's entries that `part` asks for; the two parts share no entry and make the whole. */
export function translationPart(
  translations: Translations,
  entryKeys: ReadonlySet<string>,
  part: TranslationPart,
): Translations {
  if (part === "all") return translations;
  const wanted = part === "first";
  return Object.fromEntries(
    Object.entries(translations).filter(([name]) => entryKeys.has(name) === wanted),
  );
}

/**
 * The top-level entries holding the texts of `keys`, as i18next looks them up: a flat entry under
 * the whole key, the object of its first segment, and a plural's `_one`/`_other`… forms.
 */
export function entriesOfKeys(translations: Translations, keys: Iterable<string>): string[] {
  const names = Object.keys(translations);
  const found = new Set<string>();
  for (const key of keys) {
    for (const name of names) {
      if (
        name === key ||
        (key.startsWith(`${name}.`) && typeof translations[name] === "object") ||
        name.startsWith(`${key}_`)
      ) {
        found.add(name);
      }
    }
  }
  return [...found].sort();
}
