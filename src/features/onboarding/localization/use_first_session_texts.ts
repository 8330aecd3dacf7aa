import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./first_session_en.json";

const texts = featureTexts("onboarding/first_session", english);

/** The guided first session's texts, loaded with its screens. */
export function useFirstSessionTexts(): void {
  useFeatureTexts(texts);
}
