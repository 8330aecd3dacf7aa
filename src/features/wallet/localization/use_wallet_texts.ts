import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./wallet_en.json";

const texts = featureTexts("wallet/wallet", english);

/** The old wallet's texts, loaded with its pages. */
export function useWalletTexts(): void {
  useFeatureTexts(texts);
}
