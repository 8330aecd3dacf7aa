import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./flashcard_study_en.json";

const texts = featureTexts("flashcards/flashcard_study", english);

/** The set page's, study screen's and summaries' texts, loaded with those screens. */
export function useFlashcardStudyTexts(): void {
  useFeatureTexts(texts);
}

export { english as flashcardStudyEnglishTexts };
