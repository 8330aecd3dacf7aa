import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./sell_tile_en.json";

/** The sale screen's English texts, loaded with it. */
export function useSellTileTexts(): void {
  useLazyEnglishTexts(texts, "sellTileError.invalidPrice");
}
