import type { i18n as I18n } from "i18next";
import {
  type AppLocale,
  chooseLocale,
  fallbackLocale,
  localeToLanguageTag,
  sameLocale,
} from "./app_locale";
import { translationsAssetPath } from "./translation_assets";
import { translationNamespace as namespace, type Translations, toLookupTree } from "./translations";

export interface TranslationLoader {
  load(path: string, locale: AppLocale): Promise<Translations>;
}

export interface LocalizationStart {
  i18n: I18n;
  supportedLocales: readonly AppLocale[];
  deviceLocales: readonly AppLocale[];
  loader: TranslationLoader;
  /** Asked once the texts are loaded; false drops them (a newer start has taken over). */
  isCurrent?: () => boolean;
}

/**
 * Chooses the locale, loads it and the English fallback, and hands both to i18next. Running it
 * again on the same instance replaces the translations and the language. Answers the locale, or
 * null when the start was no longer current and changed nothing.
 */
export async function startLocalization(start: LocalizationStart): Promise<AppLocale | null> {
  const { i18n, loader } = start;
  const locale = chooseLocale(start.deviceLocales, start.supportedLocales);
  const current = await loader.load(translationsAssetPath, locale);
  const english = sameLocale(locale, fallbackLocale)
    ? current
    : await loader.load(translationsAssetPath, fallbackLocale);
  // A slower, older start must not replace the texts of a newer one.
  if (start.isCurrent && !start.isCurrent()) return null;
  const language = localeToLanguageTag(locale);
  const resources = {
    [language]: { [namespace]: toLookupTree(current) },
    ...(language === "en" ? {} : { en: { [namespace]: toLookupTree(english) } }),
  };
  if (!i18n.isInitialized) {
    await i18n.init({
      resources,
      lng: language,
      fallbackLng: "en",
      ns: [namespace],
      defaultNS: namespace,
      // Keys are never namespaced; a ":" inside a key (or an override's key) is just text.
      nsSeparator: false,
      // React escapes texts itself; i18next must not escape twice.
      interpolation: { escapeValue: false },
      returnNull: false,
      initAsync: false,
      // The library's advertisement in the console is not the app's to show.
      showSupportNotice: false,
    });
    return locale;
  }
  for (const existing of Object.keys(i18n.store.data))
    i18n.removeResourceBundle(existing, namespace);
  for (const [lng, bundle] of Object.entries(resources)) {
    i18n.addResourceBundle(lng, namespace, bundle[namespace], true, true);
  }
  await i18n.changeLanguage(language);
  return locale;
}
