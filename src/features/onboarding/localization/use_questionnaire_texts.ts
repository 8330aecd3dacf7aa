import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./questionnaire_en.json";

/** The questionnaire's English texts, loaded with its screens; called before its widgets read a text. */
export function useQuestionnaireTexts(): void {
  useLazyEnglishTexts(texts, "newOnboarding.progressLabel");
}
