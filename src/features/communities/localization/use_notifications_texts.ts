import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./notifications_en.json";

/** The inbox's English texts, loaded with it. */
export function useNotificationsTexts(): void {
  useLazyEnglishTexts(texts, "notificationsScreen.title");
}
