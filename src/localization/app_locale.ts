import { canonicalLanguageCode } from "./language_code";

/** A locale as the app handles it: a language and, sometimes, a country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const fallbackLocale: AppLocale = Object.freeze({ languageCode: "en" });

/** Reads "pt_BR", "pt-BR", "pt-Latn-BR" or "en"; null for an empty text. */
export function parseLocale(text: string): AppLocale | null {
  const parts = text.trim().split(/[-_]/).filter(Boolean);
  const [language, ...rest] = parts;
  if (!language || !/^[a-zA-Z]{2,8}$/.test(language)) return null;
  const country = rest.find((part) => /^([a-zA-Z]{2}|\d{3})$/.test(part));
  return country
    ? { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() }
    : { languageCode: language.toLowerCase() };
}

/** "pt_BR": the locale's text, as sent to the deep-focus component and the back end. */
export function localeToString(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** "pt-BR": the tag used for asset file names and for i18next. */
export function localeToLanguageTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

export function localeLanguageCode(locale: AppLocale): string {
  return canonicalLanguageCode(locale.languageCode);
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return localeToString(a) === localeToString(b);
}

/**
 * The supported locale that matches the device: an exact match, else one of the same
 * language, else "en". Devices may list several preferred locales; the first that matches wins.
 */
export function chooseLocale(
  deviceLocales: readonly AppLocale[],
  supported: readonly AppLocale[],
): AppLocale {
  for (const device of deviceLocales) {
    const exact = supported.find((s) => sameLocale(s, device));
    if (exact) return exact;
    const sameLanguage = supported.find(
      (s) => localeLanguageCode(s) === localeLanguageCode(device),
    );
    if (sameLanguage) return sameLanguage;
  }
  return fallbackLocale;
}

/** The device's preferred locales as the browser reports them. */
export function deviceLocales(): AppLocale[] {
  const nav = globalThis.navigator as Navigator | undefined;
  const texts = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return texts.map(parseLocale).filter((locale): locale is AppLocale => locale !== null);
}
