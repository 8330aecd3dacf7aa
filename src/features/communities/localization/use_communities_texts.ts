import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./communities_en.json";

/** The community screens' English texts, loaded with them. */
export function useCommunitiesTexts(): void {
  useLazyEnglishTexts(texts, "selectAnOptionToJoin");
}
