/**
 * The app's own texts in a language, for a browser test that taps buttons by the names a user of
 * that language reads:
 *
 *   const t = appTextsIn("es");
 *   await page.getByRole("button", { name: t("continue") }).click();
 *
 * Every translation file of the language (each feature's, then the app-wide one over them, as
 * the app lays them), with i18next's own plurals and arguments. A key the language lacks throws:
 * a test must not quietly look for the English.
 */
import { createInstance } from "i18next";
import { layOver, type Translations, toLookupTree } from "../src/localization/translations";
import {
  findTranslationFiles,
  readTranslationFile,
} from "../src/localization/translations/translation_files";

/** A text by its key, with its named arguments (`count` picks the plural form). */
export type AppTexts = (key: string, options?: Readonly<Record<string, string | number>>) => string;

export function appTextsIn(language: string): AppTexts {
  let merged: Translations = {};
  let appWide: Translations = {};
  for (const [group, files] of findTranslationFiles().groups) {
    const path = files.get(language);
    if (!path) continue;
    if (group === "localization/translations") appWide = readTranslationFile(path);
    else merged = layOver(merged, readTranslationFile(path));
  }
  const i18n = createInstance();
  void i18n.init({
    lng: language,
    resources: { [language]: { translation: toLookupTree(layOver(merged, appWide)) } },
    nsSeparator: false,
    interpolation: { escapeValue: false },
    initAsync: false,
    showSupportNotice: false,
  });
  return (key, options) => {
    if (!i18n.exists(key, { ...options })) throw new Error(`e2e: "${key}" has no ${language} text`);
    return i18n.t(key, { ...options });
  };
}
