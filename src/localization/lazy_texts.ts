import { useTranslation } from "react-i18next";

/**
 * Adds a feature's English texts, which load with its screens instead of with the app's first
 * load, when `sentinel` (one of its keys) is missing: on first use and after a restart of the
 * localization, which drops every bundle. English is every language's fallback, so a language
 * without these texts shows them in English. Call it before a widget reads a text.
 */
export function useLazyEnglishTexts(texts: Record<string, unknown>, sentinel: string): void {
  const { i18n } = useTranslation();
  if (!i18n.exists(sentinel, { lng: "en", fallbackLng: [] })) {
    i18n.addResourceBundle("en", "translation", texts, true, false);
  }
}
