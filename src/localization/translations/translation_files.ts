import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { parseTranslations, type Translations } from "../translations";

// Node only: the check and the browser tests read the files from disk.

/** The sources' folder, "…/src/". */
export const sourceRoot = fileURLToPath(new URL("../../", import.meta.url));

const languageTag = "[a-z]{2,3}(?:-[A-Z]{2})?";
const appWideFile = new RegExp(`^localization/translations/(${languageTag})\\.json$`);
const featureFile = new RegExp(
  `^(features/[a-z0-9_]+/localization/[a-z0-9_]+)_(${languageTag})\\.json$`,
);

export interface TranslationFiles {
  /** "features/onboarding/localization/questionnaire" → language → the file's path under src/. */
  readonly groups: ReadonlyMap<string, ReadonlyMap<string, string>>;
  /** JSON files of a localization folder named neither `<language>.json` nor `<name>_<language>.json`. */
  readonly misnamed: readonly string[];
}

/**
 * Every translation file of the app: the app-wide ones and each feature's
 * `localization/<name>_<language>.json`. Found by walking the sources, so a new one is found
 * the day it lands.
 */
export function findTranslationFiles(): TranslationFiles {
  const paths = readdirSync(sourceRoot, { recursive: true, encoding: "utf8" })
    .map((path) => path.replaceAll("\\", "/"))
    .filter((path) => path.endsWith(".json") && /(^|\/)localization\//.test(path))
    .sort();
  const groups = new Map<string, Map<string, string>>();
  const misnamed: string[] = [];
  for (const path of paths) {
    const appWide = appWideFile.exec(path);
    const feature = featureFile.exec(path);
    const group = appWide ? "localization/translations" : feature?.[1];
    const language = appWide ? appWide[1] : feature?.[2];
    if (!group || !language) {
      misnamed.push(path);
      continue;
    }
    const files = groups.get(group) ?? new Map<string, string>();
    files.set(language, path);
    groups.set(group, files);
  }
  return { groups, misnamed };
}

export function readTranslationFile(path: string): Translations {
  const translations = parseTranslations(readFileSync(`${sourceRoot}${path}`, "utf8"));
  if (!translations) throw new Error(`src/${path} is not a translation file`);
  return translations;
}
