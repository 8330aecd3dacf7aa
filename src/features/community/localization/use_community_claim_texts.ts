import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./community_claim_en.json";

const texts = featureTexts("community/community_claim", english);

/** The claim screen's texts, loaded with it. */
export function useCommunityClaimTexts(): void {
  useFeatureTexts(texts);
}
