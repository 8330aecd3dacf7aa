import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./rarity_en.json";

/** The rarity names' English texts, loaded with the first pill. */
export function useRarityTexts(): void {
  useLazyEnglishTexts(texts, "Legendary");
}
