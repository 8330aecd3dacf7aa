import { log } from "@/utils/log";
import { type AppLocale, localeLanguageCode, localeToLanguageTag } from "./app_locale";
import { parseTranslations, type Translations } from "./translations";

/** Reads one file's text; the bundler makes each file a chunk of its own, fetched on first read. */
export type ReadFile = () => Promise<string>;

/**
 * A feature's translation files: `<name>_en.json`, imported by the feature's own code so it
 * loads with its screens, and `<name>_<language>.json` beside it for the other languages, each
 * read the first time a user of that language needs it.
 */
export interface FeatureTexts {
  /** "onboarding/questionnaire": the feature's folder and the files' name before the language. */
  readonly name: string;
  readonly english: Translations;
  /** Language tag → the file of that language. */
  readonly files: Readonly<Record<string, ReadFile>>;
}

/** Answers a feature's texts in a locale; the localization scope gives its start's loader. */
export interface FeatureTextsLoader {
  /** Null when the feature has no texts of that language (its English serves). */
  loadFeature(texts: FeatureTexts, locale: AppLocale): Promise<Translations | null>;
}

/** The feature's file for `locale`: its own tag's, else its language's; null when it has none. */
export function featureFileOf(texts: FeatureTexts, locale: AppLocale): ReadFile | null {
  return (
    texts.files[localeToLanguageTag(locale)] ?? texts.files[localeLanguageCode(locale)] ?? null
  );
}

/**
 * The feature's texts in `locale`'s language; null when it has no file for it, or the file
 * cannot be read (its English serves then).
 */
export async function readFeatureFile(
  texts: FeatureTexts,
  locale: AppLocale,
): Promise<Translations | null> {
  const read = featureFileOf(texts, locale);
  if (!read) return null;
  const language = localeToLanguageTag(locale);
  try {
    const translations = parseTranslations(await read());
    if (translations) return translations;
    log.warn("localization: a feature's translation file is not a translation file", {
      feature: texts.name,
      language,
    });
  } catch (error) {
    log.warn("localization: could not read a feature's translation file", {
      feature: texts.name,
      language,
      error,
    });
  }
  return null;
}
