import { Notifier, notifierProvider } from "@/state";

/** The search's filters; empty lists filter nothing. */
export interface FlashcardFilterState {
  readonly studyLevels: readonly string[];
  readonly languages: readonly string[];
  readonly subjects: readonly string[];
}

export const emptyFlashcardFilters: FlashcardFilterState = Object.freeze({
  studyLevels: [],
  languages: [],
  subjects: [],
});

// TODO(flashcards): the filter sheet and its choices come with the library screen.
export class FlashcardFilterNotifier extends Notifier<FlashcardFilterState> {
  build(): FlashcardFilterState {
    return emptyFlashcardFilters;
  }

  setFilters(filters: FlashcardFilterState): void {
    this.state = filters;
  }
}

export const flashcardFilterProvider = notifierProvider(() => new FlashcardFilterNotifier(), {
  name: "flashcardFilter",
});
