import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./flashcard_study_en.json";

/** The set page's, study screen's and summaries' English texts, loaded with those screens. */
export function useFlashcardStudyTexts(): void {
  useLazyEnglishTexts(texts, "flashcards.studyFlashcardsScreen.excellent");
}

export { texts as flashcardStudyEnglishTexts };
