import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./reposter_en.json";

/** The reposter screens' English texts, loaded with them. */
export function useReposterTexts(): void {
  useLazyEnglishTexts(texts, "reposter.dashboardScreen.title");
}
