import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./marketplace_en.json";

const texts = featureTexts("marketplace/marketplace", english);

/** The theme pages' and pills' texts, loaded with them. */
export function useMarketplaceTexts(): void {
  useFeatureTexts(texts);
}
