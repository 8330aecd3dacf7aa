import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./airdrop_en.json";

/** The airdrop screens' and the profile card's English texts, loaded with them. */
export function useAirdropTexts(): void {
  useLazyEnglishTexts(texts, "airdropScreenDescription");
}
