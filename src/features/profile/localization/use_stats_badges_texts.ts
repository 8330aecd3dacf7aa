import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./stats_badges_en.json";

const texts = featureTexts("profile/stats_badges", english);

/** The statistics and badge screens' texts, loaded with those screens. */
export function useStatsBadgesTexts(): void {
  useFeatureTexts(texts);
}

export { english as statsBadgesEnglishTexts };
