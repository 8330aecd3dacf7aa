import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./community_en.json";

/** The garden-linking sheet's English texts, loaded with it. */
export function useCommunityTexts(): void {
  useLazyEnglishTexts(texts, "addGardenToCommunityTitle");
}
