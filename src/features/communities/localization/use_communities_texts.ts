import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./communities_en.json";

const texts = featureTexts("communities/communities", english);

/** The community screens' texts, loaded with them. */
export function useCommunitiesTexts(): void {
  useFeatureTexts(texts);
}
