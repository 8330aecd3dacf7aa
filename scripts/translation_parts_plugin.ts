import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import {
  parseEntryKeys,
  type TranslationPart,
  translationPart,
} from "../src/localization/translation_parts";
import type { Translations } from "../src/localization/translations";

const translationsDir = fileURLToPath(
  new URL("../src/localization/translations/", import.meta.url),
);
const entryKeysFile = `${translationsDir}entry_keys.txt`;
const appWideFile = /\/localization\/translations\/[a-z]{2,3}(?:-[A-Z]{2})?\.json$/;

/** "…/translations/es.json?raw&texts=first": the file and the part it asks for, as text. */
function partRequestOf(id: string): { path: string; part: TranslationPart } | null {
  const [path = "", query = ""] = id.replaceAll("\\", "/").split("?", 2);
  if (!appWideFile.test(path)) return null;
  const params = new URLSearchParams(query);
  const part = params.get("texts");
  if (!params.has("raw") || (part !== "first" && part !== "rest")) return null;
  return { path, part };
}

/**
 * Serves a part of an app-wide translation file: the entry's texts, loaded with the first screen,
 * or the rest, loaded behind it. One file per language stays the texts' only source; the split
 * follows the generated list of the entry's entries.
 */
export function translationPartsPlugin(): Plugin {
  return {
    name: "grovara-translation-parts",
    enforce: "pre",
    load(id) {
      const request = partRequestOf(id);
      if (!request) return null;
      const { path } = request;
      this.addWatchFile(path);
      this.addWatchFile(entryKeysFile);
      const translations = JSON.parse(readFileSync(path, "utf8")) as Translations;
      const entryKeys = parseEntryKeys(readFileSync(entryKeysFile, "utf8"));
      const part = translationPart(translations, entryKeys, request.part);
      return `export default ${JSON.stringify(JSON.stringify(part))};`;
    },
  };
}
