/*
 * Saves what the flashcard editor holds, either as a new set or as changes to a stored one, and
 * reports how it went as a SaveOutcome. Both saves refuse bad input before calling the app, write
 * the cards first, and only then upload images, because an upload needs the id of a stored card.
 * They finish by logging an event and refreshing the user's sets. Whatever the app calls throw
 * inside the try blocks becomes a failed outcome that carries the reason.
 */
import {
  type CardDataMap,
  type CardImagesMap,
  completeCards,
  type EditTracking,
  fileTypeOf,
  hasModifications,
  isCompleteRow,
  plannedUploads,
  updateArguments,
} from "../models/editor_rules";
import type { FlashcardSet, SimpleFlashcard, UpdatedFlashcard } from "../models/flashcard_records";
import type { FlashcardsImageService } from "../services/flashcards_image_service";

/** What a save needs of the app; the screens pass the real ones, tests their own. */
export interface EditorSaveDeps {
  createFlashcardSet(
    name: string,
    tags: readonly string[],
    cards: readonly SimpleFlashcard[],
  ): Promise<FlashcardSet | null>;
  updateFlashcardSet(
    id: string,
    newName: string,
    deletedFlashcardIds: readonly string[],
    newFlashcards: readonly SimpleFlashcard[],
    updatedFlashcards: readonly UpdatedFlashcard[],
  ): Promise<void>;
  getFlashcardSetById(id: string): Promise<FlashcardSet | null>;
  fetchFlashcardSetsOfCurrentUser(): Promise<void>;
  getJwtToken(): Promise<string | null>;
  /**
   * Narrowed to the one method used here, so a test's fake has nothing else to implement.
   */
  imageService(token: string): Pick<FlashcardsImageService, "uploadFlashcardImage">;
  logEvent(name: string): void;
}

export type SaveOutcome =
  | { kind: "refused"; message: string }
  | { kind: "failed"; message: string }
  /** Saved, nothing to open (no set came back, or no token for the images). */
  | { kind: "stay" }
  | { kind: "done"; setId: string };

export const NO_NAME = "Please enter a name for the flashcard set";
export const NO_CARD = "Please add at least one flashcard";
export const NO_CHANGE = "No modifications to save";

/**
 * JavaScript can throw a value of any type, so one that is not an Error is turned into text.
 */
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function uploadAll(
  deps: EditorSaveDeps,
  token: string,
  set: FlashcardSet,
  cardData: CardDataMap,
  cardImages: CardImagesMap,
  include: (key: number) => boolean,
): Promise<void> {
  const service = deps.imageService(token);
  for (const upload of plannedUploads(set.flashcards, cardData, cardImages, include)) {
    // Uploads run one at a time. The first that throws ends the loop, and the calling save turns
    // it into a failed outcome; images sent before it stay sent.
    await service.uploadFlashcardImage(
      fileTypeOf(upload.image.path),
      upload.card.id,
      set.id,
      upload.image,
      upload.isTermImage,
    );
  }
}

export async function saveNewFlashcardSet(
  deps: EditorSaveDeps,
  title: string,
  rowKeys: readonly number[],
  cardData: CardDataMap,
  cardImages: CardImagesMap,
): Promise<SaveOutcome> {
  // A title of blanks only becomes empty and is refused, while "  Cells " is saved as "Cells".
  const name = title.trim();
  if (name === "") return { kind: "refused", message: NO_NAME };
  const cards = completeCards(rowKeys, cardData);
  if (cards.length === 0) return { kind: "refused", message: NO_CARD };
  try {
    const set = await deps.createFlashcardSet(name, [], cards);
    if (cardImages.size > 0) {
      const token = await deps.getJwtToken();
      if (token === null) return { kind: "stay" };
      // Only rows that became cards have a card to take their images.
      const inSet = (key: number) => rowKeys.includes(key) && isCompleteRow(cardData.get(key));
      // Without a set there are no card ids to upload against, so the images are skipped and the
      // save ends as stay.
      if (set) await uploadAll(deps, token, set, cardData, cardImages, inSet);
    }
    deps.logEvent("create_flashcard_set_success");
    await deps.fetchFlashcardSetsOfCurrentUser();
    return set ? { kind: "done", setId: set.id } : { kind: "stay" };
  } catch (error) {
    return { kind: "failed", message: `Error creating flashcard set: ${reason(error)}` };
  }
}

export async function saveEditedFlashcardSet(
  deps: EditorSaveDeps,
  set: FlashcardSet,
  title: string,
  rowKeys: readonly number[],
  tracking: EditTracking,
  cardImages: CardImagesMap,
): Promise<SaveOutcome> {
  // Comes before the name and card checks, so an untouched editor gets NO_CHANGE whatever else
  // they would say.
  if (!hasModifications(set, title, tracking, cardImages.size)) {
    return { kind: "refused", message: NO_CHANGE };
  }
  const name = title.trim();
  if (name === "") return { kind: "refused", message: NO_NAME };
  // This list is only counted; what gets sent comes from updateArguments below.
  if (completeCards(rowKeys, tracking.cardData).length === 0) {
    return { kind: "refused", message: NO_CARD };
  }
  try {
    const { newFlashcards, updatedFlashcards } = updateArguments(tracking);
    await deps.updateFlashcardSet(
      set.id,
      name,
      tracking.deletedFlashcardIds,
      newFlashcards,
      updatedFlashcards,
    );
    // The set passed in predates the update and lacks the cards just added, so the uploads work
    // from a fresh read.
    const stored = await deps.getFlashcardSetById(set.id);
    if (cardImages.size > 0 && stored) {
      const token = await deps.getJwtToken();
      if (token === null) return { kind: "stay" };
      // A row only has to be still in the editor; unlike a creation, no completeness is asked
      // here.
      await uploadAll(deps, token, stored, tracking.cardData, cardImages, (key) =>
        rowKeys.includes(key),
      );
    }
    deps.logEvent("edit_flashcard_set_success");
    await deps.fetchFlashcardSetsOfCurrentUser();
    return { kind: "done", setId: set.id };
  } catch (error) {
    return { kind: "failed", message: `Error updating flashcard set: ${reason(error)}` };
  }
}
