import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./first_session_en.json";

/** The guided first session's English texts, loaded with its screens. */
export function useFirstSessionTexts(): void {
  useLazyEnglishTexts(texts, "startOnboardingFocusSessionButton");
}
