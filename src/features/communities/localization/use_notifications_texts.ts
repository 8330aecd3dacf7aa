import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./notifications_en.json";

const texts = featureTexts("communities/notifications", english);

/** The inbox's texts, loaded with it. */
export function useNotificationsTexts(): void {
  useFeatureTexts(texts);
}
