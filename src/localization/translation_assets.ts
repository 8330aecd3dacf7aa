import type { AppLocale } from "./app_locale";
import { localeToLanguageTag } from "./app_locale";
import type { Translations } from "./translations";

/** The logical asset path the localization asks for; it maps onto the bundled JSON files. */
export const translationsAssetPath = "packages/grovara_i18n/translations";

/** Loads one translation asset by its full path; rejects when there is no such asset. */
export type TranslationAssetReader = (assetPath: string) => Promise<Translations>;

// Lazy: only the languages in use are fetched from the bundle.
const bundledFiles = import.meta.glob<Translations>("./translations/*.json", { import: "default" });

export const readBundledTranslationAsset: TranslationAssetReader = async (assetPath) => {
  const prefix = `${translationsAssetPath}/`;
  const fileName = assetPath.startsWith(prefix) ? assetPath.slice(prefix.length) : null;
  const load = fileName === null ? undefined : bundledFiles[`./translations/${fileName}`];
  if (!load) throw new Error(`no translation asset at ${assetPath}`);
  return load();
};

/** "packages/grovara_i18n/translations/pt-BR.json" for pt_BR. */
export function translationAssetPathOf(path: string, locale: AppLocale): string {
  return `${path}/${localeToLanguageTag(locale)}.json`;
}
