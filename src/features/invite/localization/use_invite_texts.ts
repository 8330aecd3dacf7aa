import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./invite_en.json";

const texts = featureTexts("invite/invite", english);

/** The invite-code screen's and its sheets' texts, loaded with them. */
export function useInviteTexts(): void {
  useFeatureTexts(texts);
}
