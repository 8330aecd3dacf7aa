import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./marketplace_home_en.json";

/** The marketplace tab's English texts, loaded with it. */
export function useMarketplaceHomeTexts(): void {
  useLazyEnglishTexts(texts, "refreshMarketplace");
}
