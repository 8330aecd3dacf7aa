import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./communities_screen_en.json";

/** The communities list's English texts, loaded with it. */
export function useCommunitiesScreenTexts(): void {
  useLazyEnglishTexts(texts, "searchCommunity");
}
