import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./airdrop_en.json";

const texts = featureTexts("airdrop/airdrop", english);

/** The airdrop screens' and the profile card's texts, loaded with them. */
export function useAirdropTexts(): void {
  useFeatureTexts(texts);
}
