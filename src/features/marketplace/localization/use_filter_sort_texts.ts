import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./filter_sort_en.json";

const texts = featureTexts("marketplace/filter_sort", english);

/** The filter and sort screens' texts, loaded with them. */
export function useFilterSortTexts(): void {
  useFeatureTexts(texts);
}
