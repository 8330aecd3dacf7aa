import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./feedback_en.json";

/** The surveys' and conversation screens' English texts, loaded with them. */
export function useFeedbackTexts(): void {
  useLazyEnglishTexts(texts, "tavrinQuestions.question2");
}

export { texts as feedbackEnglishTexts };
