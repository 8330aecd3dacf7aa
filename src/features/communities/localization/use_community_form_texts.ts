import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./community_form_en.json";

/** The community creation and edit forms' English texts, loaded with them. */
export function useCommunityFormTexts(): void {
  useLazyEnglishTexts(texts, "communityNameTextFieldTitle");
}
