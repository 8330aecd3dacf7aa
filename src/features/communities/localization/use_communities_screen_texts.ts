import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./communities_screen_en.json";

const texts = featureTexts("communities/communities_screen", english);

/** The communities list's texts, loaded with it. */
export function useCommunitiesScreenTexts(): void {
  useFeatureTexts(texts);
}
