import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./transaction_en.json";

const texts = featureTexts("marketplace/transaction", english);

/** The transaction pages' texts, loaded with them. */
export function useTransactionTexts(): void {
  useFeatureTexts(texts);
}
