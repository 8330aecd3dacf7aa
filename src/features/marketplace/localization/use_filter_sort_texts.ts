import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./filter_sort_en.json";

/** The filter and sort screens' English texts, loaded with them. */
export function useFilterSortTexts(): void {
  useLazyEnglishTexts(texts, "resetFilters");
}
