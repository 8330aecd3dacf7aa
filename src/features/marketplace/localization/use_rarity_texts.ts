import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./rarity_en.json";

const texts = featureTexts("marketplace/rarity", english);

/** The rarity names' texts, loaded with the first pill. */
export function useRarityTexts(): void {
  useFeatureTexts(texts);
}
