import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./feedback_en.json";

const texts = featureTexts("user_feedback/feedback", english);

/** The surveys' and conversation screens' texts, loaded with them. */
export function useFeedbackTexts(): void {
  useFeatureTexts(texts);
}

export { english as feedbackEnglishTexts };
