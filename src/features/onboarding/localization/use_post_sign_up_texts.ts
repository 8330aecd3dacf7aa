import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./post_sign_up_en.json";

/** The profile chain's, notification and rating screens' English texts, loaded with them. */
export function usePostSignUpTexts(): void {
  useLazyEnglishTexts(texts, "firstNameScreen.title");
}
