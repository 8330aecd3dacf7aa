import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./wallet_en.json";

/** The old wallet's English texts, loaded with its pages. */
export function useWalletTexts(): void {
  useLazyEnglishTexts(texts, "walletButtons.refreshButton");
}
