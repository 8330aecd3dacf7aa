import type { FlashcardSet } from "@/features/flashcards/models/flashcard_set";
import { Notifier, notifierProvider } from "@/state";

export interface FlashcardState {
  readonly flashcardSets: readonly FlashcardSet[];
}

// TODO(flashcards): the signed-in user's sets and the GetUserFlashcardSets query come with the
// flashcards area; the back end keeps no sets yet, so every user has none.
export class FlashcardNotifier extends Notifier<FlashcardState> {
  override build(): FlashcardState {
    return { flashcardSets: [] };
  }

  /** Another user's sets, not stored. */
  async fetchFlashcardSetsOfOtherUser(_userId: string): Promise<FlashcardSet[]> {
    return [];
  }
}

export const flashcardProvider = notifierProvider(() => new FlashcardNotifier(), {
  name: "flashcard",
});
