import type { AppLocale } from "./app_locale";
import { localeToLanguageTag } from "./app_locale";
import type { Translations } from "./translations";

/** The logical asset path the localization asks for; it maps onto the bundled JSON files. */
export const translationsAssetPath = "packages/grovara_i18n/translations";

/** Loads one translation asset by its full path; rejects when there is no such asset. */
export type TranslationAssetReader = (assetPath: string) => Promise<Translations>;

// Lazy: only the languages in use are fetched from the bundle. As text, not as a module of one
// export per key: a third smaller, and English is part of the first load.
const bundledFiles = import.meta.glob<string>("./translations/*.json", {
  query: "?raw",
  import: "default",
});

export const readBundledTranslationAsset: TranslationAssetReader = async (assetPath) => {
  const prefix = `${translationsAssetPath}/`;
  const fileName = assetPath.startsWith(prefix) ? assetPath.slice(prefix.length) : null;
  const load = fileName === null ? undefined : bundledFiles[`./translations/${fileName}`];
  if (!load) throw new Error(`no translation asset at ${assetPath}`);
  return JSON.parse(await load()) as Translations;
};

/** "packages/grovara_i18n/translations/pt-BR.json" for pt_BR. */
export function translationAssetPathOf(path: string, locale: AppLocale): string {
  return `${path}/${localeToLanguageTag(locale)}.json`;
}
