import type { i18n as I18n } from "i18next";
import { nextTask } from "@/utils/next_task";
import {
  type AppLocale,
  chooseLocale,
  fallbackLocale,
  localeToLanguageTag,
  sameLocale,
} from "./app_locale";
import { translationsAssetPath } from "./translation_assets";
import type { TranslationPart } from "./translation_parts";
import { translationNamespace as namespace, type Translations, toLookupTree } from "./translations";

export interface TranslationLoader {
  load(path: string, locale: AppLocale, part?: TranslationPart): Promise<Translations>;
  /** What a load of the first part left out, laid beneath it. */
  loadRest(path: string, locale: AppLocale): Promise<Translations>;
}

export interface LocalizationStart {
  i18n: I18n;
  supportedLocales: readonly AppLocale[];
  deviceLocales: readonly AppLocale[];
  loader: TranslationLoader;
  /** Asked once the texts are loaded; false drops them (a newer start has taken over). */
  isCurrent?: () => boolean;
  /** "first": only the entry's texts, `addRestOfTexts` adds the others later. */
  part?: "first" | "all";
}

/** A start's texts, read and checked, not yet handed to an instance. */
export interface StartTexts {
  locale: AppLocale;
  /** The language tag i18next knows the locale by. */
  language: string;
  /** Language tag → lookup tree: the locale's texts and, beside them, English. */
  resources: Record<string, Translations>;
}

/**
 * Chooses the locale and loads it and the English fallback. Answers null when the start was no
 * longer current once they were read.
 */
export async function loadStartTexts(
  start: Omit<LocalizationStart, "i18n">,
): Promise<StartTexts | null> {
  const { loader } = start;
  const locale = chooseLocale(start.deviceLocales, start.supportedLocales);
  const part = start.part ?? "all";
  const current = await loader.load(translationsAssetPath, locale, part);
  const english = sameLocale(locale, fallbackLocale)
    ? current
    : await loader.load(translationsAssetPath, fallbackLocale, part);
  // Reading and checking the files is a task's worth already: what sets them up goes on in the
  // next one, so that the two do not make one long task.
  await nextTask();
  // A slower, older start must not replace the texts of a newer one.
  if (start.isCurrent && !start.isCurrent()) return null;
  const language = localeToLanguageTag(locale);
  const resources = {
    [language]: toLookupTree(current),
    ...(language === "en" ? {} : { en: toLookupTree(english) }),
  };
  return { locale, language, resources };
}

/**
 * Hands a start's texts to i18next: its set-up the first time, else they replace every text and
 * the language.
 */
export async function applyStartTexts(i18n: I18n, texts: StartTexts): Promise<void> {
  const resources = Object.fromEntries(
    Object.entries(texts.resources).map(([lng, tree]) => [lng, { [namespace]: tree }]),
  );
  if (!i18n.isInitialized) {
    await i18n.init({
      resources,
      lng: texts.language,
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
    return;
  }
  for (const existing of Object.keys(i18n.store.data))
    i18n.removeResourceBundle(existing, namespace);
  for (const [lng, tree] of Object.entries(texts.resources)) {
    i18n.addResourceBundle(lng, namespace, tree, true, true);
  }
  await i18n.changeLanguage(texts.language);
}

/**
 * Chooses the locale, loads it and the English fallback, and hands both to i18next. Running it
 * again on the same instance replaces the translations and the language. Answers the locale, or
 * null when the start was no longer current and changed nothing.
 */
export async function startLocalization(start: LocalizationStart): Promise<AppLocale | null> {
  const texts = await loadStartTexts(start);
  if (!texts) return null;
  await applyStartTexts(start.i18n, texts);
  return texts.locale;
}

/**
 * Adds the texts a start of the first part left out, for `locale` and the English fallback,
 * beneath what that start loaded. Nothing when `isCurrent` says a newer start has taken over.
 */
export async function addRestOfTexts(start: {
  /** Or its load, which goes on beside the files'. */
  i18n: I18n | Promise<I18n>;
  loader: TranslationLoader;
  locale: AppLocale;
  isCurrent: () => boolean;
}): Promise<void> {
  const { loader, locale } = start;
  const isEnglish = sameLocale(locale, fallbackLocale);
  const [i18n, current, english] = await Promise.all([
    start.i18n,
    loader.loadRest(translationsAssetPath, locale),
    isEnglish ? null : loader.loadRest(translationsAssetPath, fallbackLocale),
  ]);
  if (!start.isCurrent()) return;
  const language = localeToLanguageTag(locale);
  i18n.addResourceBundle(language, namespace, toLookupTree(current), true, false);
  if (english) i18n.addResourceBundle("en", namespace, toLookupTree(english), true, false);
}
