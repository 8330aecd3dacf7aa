import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./custom_modal_en.json";

const texts = featureTexts("custom_modal/custom_modal", english);

/** The remote modal's texts, loaded with it. */
export function useCustomModalTexts(): void {
  useFeatureTexts(texts);
}
