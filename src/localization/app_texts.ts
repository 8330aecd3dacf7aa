import type { i18n as I18n } from "i18next";
import type { StartTexts } from "./localization_engine";

// Code outside React that the signed-out entry loads translates through here: i18next may not
// have loaded yet, and until it has, the entry's own instance answers with the same texts.

interface Translator {
  t(key: string, options?: Record<string, unknown>): string;
}

let translator: Translator | null = null;
let entryTexts: StartTexts | null = null;

/** The entry's instance answers from `texts`, the start's first part, until i18next is set up. */
export function answerWithEntryTexts(instance: Translator, texts: StartTexts): void {
  translator = instance;
  entryTexts = texts;
}

/** i18next is set up with every text of the current start and answers from now on. */
export function answerWithI18next(i18n: I18n): void {
  translator = i18n;
  entryTexts = null;
}

/** The texts i18next starts with when something loads it before the scope hands it over. */
export function pendingEntryTexts(): StartTexts | null {
  return entryTexts;
}

/** The text of `key` in the current language; the key itself before any texts are in. */
export function translateText(key: string, options?: Record<string, unknown>): string {
  return translator ? translator.t(key, options) : key;
}
