import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./marketplace_home_en.json";

const texts = featureTexts("marketplace/marketplace_home", english);

/** The marketplace tab's texts, loaded with it. */
export function useMarketplaceHomeTexts(): void {
  useFeatureTexts(texts);
}
