import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./wallet_v2_en.json";

/** The second-generation wallet pages' English texts, loaded with them. */
export function useWalletV2Texts(): void {
  useLazyEnglishTexts(texts, "walletV2.sentinel");
}
