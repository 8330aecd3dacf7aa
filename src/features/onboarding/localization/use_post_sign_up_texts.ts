import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./post_sign_up_en.json";

const texts = featureTexts("onboarding/post_sign_up", english);

/** The profile chain's, notification and rating screens' texts, loaded with them. */
export function usePostSignUpTexts(): void {
  useFeatureTexts(texts);
}
