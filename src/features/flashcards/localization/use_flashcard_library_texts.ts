import { featureTexts, useFeatureTexts } from "@/localization/use_feature_texts";
import english from "./flashcard_library_en.json";

const texts = featureTexts("flashcards/flashcard_library", english);

/** The library's, editors', filters', creation sheets' and import's texts. */
export function useFlashcardLibraryTexts(): void {
  useFeatureTexts(texts);
}
