import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./nft_details_en.json";

/** The details, listings and buying pages' English texts, loaded with them. */
export function useNftDetailsTexts(): void {
  useLazyEnglishTexts(texts, "buyTileConfirmationStatement");
}
