import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./share_en.json";

/** The share row's and the invite sheets' English texts, loaded with them. */
export function useShareTexts(): void {
  useLazyEnglishTexts(texts, "linkCopiedToClipboard");
}
