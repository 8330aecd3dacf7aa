import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./transaction_en.json";

/** The transaction pages' English texts, loaded with them. */
export function useTransactionTexts(): void {
  useLazyEnglishTexts(texts, "transactionFailedErrorMessage");
}
