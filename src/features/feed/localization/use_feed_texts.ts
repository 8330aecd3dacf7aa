import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./feed_en.json";

/** The post card's and its sheets' English texts, loaded with them. */
export function useFeedTexts(): void {
  useLazyEnglishTexts(texts, "viewAllComments");
}
