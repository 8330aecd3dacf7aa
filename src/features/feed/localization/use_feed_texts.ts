import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./feed_en.json";

const texts = featureTexts("feed/feed", english);

/** The post card's and its sheets' texts, loaded with them. */
export function useFeedTexts(): void {
  useFeatureTexts(texts);
}
