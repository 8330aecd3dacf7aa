import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./settings_edit_en.json";

/** The settings and edit screens' English texts, loaded with those screens. */
export function useSettingsEditTexts(): void {
  useLazyEnglishTexts(texts, "editProfile.regionTextFieldLabel");
}

export { texts as settingsEditEnglishTexts };
