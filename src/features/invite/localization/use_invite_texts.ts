import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./invite_en.json";

/** The invite-code screen's and its sheets' English texts, loaded with them. */
export function useInviteTexts(): void {
  useLazyEnglishTexts(texts, "emptyInviteLinksPlaceholder");
}
