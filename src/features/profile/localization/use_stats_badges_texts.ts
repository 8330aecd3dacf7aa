import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./stats_badges_en.json";

/** The statistics and badge screens' English texts, loaded with those screens. */
export function useStatsBadgesTexts(): void {
  useLazyEnglishTexts(texts, "statsScreen.title");
}

export { texts as statsBadgesEnglishTexts };
