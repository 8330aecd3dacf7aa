import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./community_pages_en.json";

const texts = featureTexts("community/community_pages", english);

/** The community page's and the weekly leaderboard's texts, loaded with them. */
export function useCommunityPagesTexts(): void {
  useFeatureTexts(texts);
}
