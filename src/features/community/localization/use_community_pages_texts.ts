import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./community_pages_en.json";

/** The community page's and the weekly leaderboard's English texts, loaded with them. */
export function useCommunityPagesTexts(): void {
  useLazyEnglishTexts(texts, "rankWithValue");
}
