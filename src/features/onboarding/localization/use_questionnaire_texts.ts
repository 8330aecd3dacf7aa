import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./questionnaire_en.json";

const texts = featureTexts("onboarding/questionnaire", english);

/** The questionnaire's texts, loaded with its screens; called before its widgets read a text. */
export function useQuestionnaireTexts(): void {
  useFeatureTexts(texts);
}
