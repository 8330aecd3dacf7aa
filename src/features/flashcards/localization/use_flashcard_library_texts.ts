import { useLazyEnglishTexts } from "@/localization/lazy_texts";
import texts from "./flashcard_library_en.json";

/** The library's, editors', filters', creation sheets' and import's English texts. */
export function useFlashcardLibraryTexts(): void {
  useLazyEnglishTexts(texts, "flashcards.libraryScreen.hintText");
}
