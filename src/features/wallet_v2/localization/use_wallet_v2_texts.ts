import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./wallet_v2_en.json";

const texts = featureTexts("wallet_v2/wallet_v2", english);

/** The second-generation wallet pages' texts, loaded with them. */
export function useWalletV2Texts(): void {
  useFeatureTexts(texts);
}
