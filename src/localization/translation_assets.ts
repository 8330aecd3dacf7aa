import type { AppLocale } from "./app_locale";
import { localeToLanguageTag } from "./app_locale";
import type { TranslationPart } from "./translation_parts";
import type { Translations } from "./translations";

/** The logical asset path the localization asks for; it maps onto the bundled JSON files. */
export const translationsAssetPath = "packages/grovara_i18n/translations";

/**
 * Loads one translation asset by its full path, the whole file or one of its parts; rejects when
 * there is no such asset.
 */
export type TranslationAssetReader = (
  assetPath: string,
  part?: TranslationPart,
) => Promise<Translations>;

// Lazy: only the languages in use are fetched from the bundle, each file in two parts: the
// entry's texts with the first screen, the rest behind it (split by the build, see
// `scripts/translation_parts_plugin.ts`). As text, not as a module of one export per key: a
// third smaller.
const firstParts = import.meta.glob<string>("./translations/*.json", {
  query: "?raw&texts=first",
  import: "default",
});
const restParts = import.meta.glob<string>("./translations/*.json", {
  query: "?raw&texts=rest",
  import: "default",
});

async function readPart(
  parts: Record<string, () => Promise<string>>,
  assetPath: string,
): Promise<Translations> {
  const prefix = `${translationsAssetPath}/`;
  const fileName = assetPath.startsWith(prefix) ? assetPath.slice(prefix.length) : null;
  const load = fileName === null ? undefined : parts[`./translations/${fileName}`];
  if (!load) throw new Error(`no translation asset at ${assetPath}`);
  return JSON.parse(await load()) as Translations;
}

export const readBundledTranslationAsset: TranslationAssetReader = async (
  assetPath,
  part = "all",
) => {
  if (part === "first") return readPart(firstParts, assetPath);
  if (part === "rest") return readPart(restParts, assetPath);
  const [first, rest] = await Promise.all([
    readPart(firstParts, assetPath),
    readPart(restParts, assetPath),
  ]);
  return { ...first, ...rest };
};

/** "packages/grovara_i18n/translations/pt-BR.json" for pt_BR. */
export function translationAssetPathOf(path: string, locale: AppLocale): string {
  return `${path}/${localeToLanguageTag(locale)}.json`;
}
