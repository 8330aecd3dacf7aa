import { useTranslation } from "react-i18next";
import texts from "./questionnaire_en.json";

const namespace = "translation";
// One key of the bundle: absent after a restart of the localization, which drops every bundle.
const sentinel = "newOnboarding.progressLabel";

/**
 * Adds the questionnaire's English texts, which load with its screens instead of with the app's
 * first load. Called by each screen before its widgets read a text; English is also every
 * language's fallback, so a language without these texts shows them in English.
 */
export function useQuestionnaireTexts(): void {
  const { i18n } = useTranslation();
  if (!i18n.exists(sentinel, { lng: "en", fallbackLng: [] })) {
    i18n.addResourceBundle("en", namespace, texts, true, false);
  }
}
