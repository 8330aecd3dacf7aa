import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./community_en.json";

const texts = featureTexts("community/community", english);

/** The garden-linking sheet's texts, loaded with it. */
export function useCommunityTexts(): void {
  useFeatureTexts(texts);
}
