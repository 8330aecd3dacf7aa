import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./reposter_en.json";

const texts = featureTexts("reposter/reposter", english);

/** The reposter screens' texts, loaded with them. */
export function useReposterTexts(): void {
  useFeatureTexts(texts);
}
