import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./share_en.json";

const texts = featureTexts("share/share", english);

/** The share row's and the invite sheets' texts, loaded with them. */
export function useShareTexts(): void {
  useFeatureTexts(texts);
}
