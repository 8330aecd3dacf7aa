import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./community_form_en.json";

const texts = featureTexts("communities/community_form", english);

/** The community creation and edit forms' texts, loaded with them. */
export function useCommunityFormTexts(): void {
  useFeatureTexts(texts);
}
