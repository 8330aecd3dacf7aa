import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./marketplace_en.json";

/** The theme pages' and pills' English texts, loaded with them. */
export function useMarketplaceTexts(): void {
  useLazyEnglishTexts(texts, "newThemeOngoing");
}
