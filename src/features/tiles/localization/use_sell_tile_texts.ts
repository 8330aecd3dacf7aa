import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./sell_tile_en.json";

const texts = featureTexts("tiles/sell_tile", english);

/** The sale screen's texts, loaded with it. */
export function useSellTileTexts(): void {
  useFeatureTexts(texts);
}
