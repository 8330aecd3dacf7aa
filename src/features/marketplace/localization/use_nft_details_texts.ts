import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./nft_details_en.json";

const texts = featureTexts("marketplace/nft_details", english);

/** The details, listings and buying pages' texts, loaded with them. */
export function useNftDetailsTexts(): void {
  useFeatureTexts(texts);
}
