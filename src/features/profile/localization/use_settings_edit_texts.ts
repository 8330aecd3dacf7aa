import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./settings_edit_en.json";

const texts = featureTexts("profile/settings_edit", english);

/** The settings and edit screens' texts, loaded with those screens. */
export function useSettingsEditTexts(): void {
  useFeatureTexts(texts);
}

export { english as settingsEditEnglishTexts };
