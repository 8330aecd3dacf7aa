import type { PickedImage } from "@/platform/image_picker";
import type {
  Flashcard,
  FlashcardSet,
  SimpleFlashcard,
  UpdatedFlashcard,
} from "./flashcard_records";

/** A row's texts; "originalId" marks a row loaded from the set being edited. */
export interface RowTexts {
  readonly term: string;
  readonly definition: string;
  readonly originalId?: string;
}

export type CardField = "term" | "definition";

export interface RowImages {
  readonly term: PickedImage | null;
  readonly definition: PickedImage | null;
}

export type CardDataMap = ReadonlyMap<number, RowTexts>;
export type CardImagesMap = ReadonlyMap<number, RowImages>;

/** Untrimmed on purpose: a blank still counts as text. */
export function isCompleteRow(texts: RowTexts | undefined): texts is RowTexts {
  return texts !== undefined && texts.term !== "" && texts.definition !== "";
}

export function getCompletedFlashcardsCount(rowKeys: readonly number[], cardData: CardDataMap) {
  return rowKeys.filter((key) => isCompleteRow(cardData.get(key))).length;
}

/** The cards of the complete rows, in row order. */
export function completeCards(
  rowKeys: readonly number[],
  cardData: CardDataMap,
): SimpleFlashcard[] {
  return rowKeys.flatMap((key) => {
    const texts = cardData.get(key);
    return isCompleteRow(texts) ? [{ term: texts.term, definition: texts.definition }] : [];
  });
}

/** The row a focus position belongs to; the title (0) gives the first row. */
export function rowPositionOf(focusIndex: number): number {
  return focusIndex <= 0 ? 0 : Math.floor((focusIndex - 1) / 2);
}

export function focusIndexOf(rowPosition: number, field: CardField): number {
  return 2 * rowPosition + (field === "term" ? 1 : 2);
}

/** The list item the focus sits in (0 the title) and the offset the list scrolls to for it. */
export function scrollTargetOf(focusIndex: number): { item: number; offset: number } {
  if (focusIndex === 0) return { item: 0, offset: 0 };
  const row = Math.floor((focusIndex - 1) / 2);
  return { item: row + 1, offset: row * 220 + 120 };
}

/** Inserts a fresh key after position `p`; keys only grow, so none is used twice. */
export function insertRow(
  rowKeys: readonly number[],
  nextRowKey: number,
  p: number,
): { rowKeys: number[]; nextRowKey: number } {
  const keys = [...rowKeys];
  keys.splice(p + 1, 0, nextRowKey);
  return { rowKeys: keys, nextRowKey: nextRowKey + 1 };
}

export function proposalKey(card: SimpleFlashcard): string {
  return `${card.term}|${card.definition}`;
}

export function listsEqual(a: readonly SimpleFlashcard[], b: readonly SimpleFlashcard[]) {
  return (
    a.length === b.length &&
    a.every((card, i) => card.term === b[i]?.term && card.definition === b[i]?.definition)
  );
}

export function unusedProposals(
  proposals: readonly SimpleFlashcard[],
  used: ReadonlySet<string>,
): SimpleFlashcard[] {
  return proposals.filter((card) => !used.has(proposalKey(card)));
}

/** The file type sent with an image: what follows the path's last ".", in lower case. */
export function fileTypeOf(path: string): string {
  return path.slice(path.lastIndexOf(".") + 1).toLowerCase();
}

/** The first card of the set holding exactly these texts. */
export function cardMatching(
  flashcards: readonly Flashcard[],
  texts: RowTexts | undefined,
): Flashcard | null {
  if (!texts) return null;
  return flashcards.find((c) => c.term === texts.term && c.definition === texts.definition) ?? null;
}

export interface ImageUpload {
  readonly card: Flashcard;
  readonly image: PickedImage;
  readonly isTermImage: boolean;
}

/**
 * The uploads of a save, in the order the images were picked. `include` says which rows went
 * into the set; images of other rows stay behind with their rows. A row that went in but whose
 * card is not in the set is an error.
 */
export function plannedUploads(
  flashcards: readonly Flashcard[],
  cardData: CardDataMap,
  cardImages: CardImagesMap,
  include: (key: number) => boolean,
): ImageUpload[] {
  const uploads: ImageUpload[] = [];
  for (const [key, images] of cardImages) {
    if (!include(key) || (!images.term && !images.definition)) continue;
    const card = cardMatching(flashcards, cardData.get(key));
    if (!card) throw new Error("no card of the set matches an image's row");
    if (images.term) uploads.push({ card, image: images.term, isTermImage: true });
    if (images.definition) uploads.push({ card, image: images.definition, isTermImage: false });
  }
  return uploads;
}

// Changes of an existing set.

export interface NewCardEntry {
  readonly term: string;
  readonly definition: string;
  readonly tempId: string;
}

export interface EditTracking {
  readonly cardData: CardDataMap;
  readonly deletedFlashcardIds: readonly string[];
  readonly newFlashcards: readonly NewCardEntry[];
  /** Insertion order is the order sent. */
  readonly updatedFlashcards: ReadonlyMap<string, SimpleFlashcard>;
}

export function initialEditRows(set: FlashcardSet): {
  rowKeys: number[];
  tracking: EditTracking;
  cardImageUrls: Map<number, { term: string | null; definition: string | null }>;
} {
  const cards = set.flashcards;
  const rowKeys = cards.length === 0 ? [0, 1, 2] : cards.map((_, i) => i);
  return {
    rowKeys,
    tracking: {
      cardData: new Map(
        cards.map((c, i) => [i, { term: c.term, definition: c.definition, originalId: c.id }]),
      ),
      deletedFlashcardIds: [],
      newFlashcards: [],
      updatedFlashcards: new Map(),
    },
    cardImageUrls: new Map(
      cards.map((c, i) => [i, { term: c.termImageUrl, definition: c.definitionImageUrl }]),
    ),
  };
}

export function trackTextChange(
  tracking: EditTracking,
  set: FlashcardSet,
  key: number,
  term: string,
  definition: string,
): EditTracking {
  const originalId = tracking.cardData.get(key)?.originalId;
  const cardData = new Map(tracking.cardData);
  cardData.set(
    key,
    originalId === undefined ? { term, definition } : { term, definition, originalId },
  );
  if (originalId === undefined) {
    const tempId = String(key);
    const entry = { term, definition, tempId };
    const held = tracking.newFlashcards.some((c) => c.tempId === tempId);
    return {
      ...tracking,
      cardData,
      newFlashcards: held
        ? tracking.newFlashcards.map((c) => (c.tempId === tempId ? entry : c))
        : [...tracking.newFlashcards, entry],
    };
  }
  const loaded = set.flashcards.find((c) => c.id === originalId);
  const updatedFlashcards = new Map(tracking.updatedFlashcards);
  if (loaded && loaded.term === term && loaded.definition === definition) {
    updatedFlashcards.delete(originalId);
  } else {
    updatedFlashcards.set(originalId, { term, definition });
  }
  return { ...tracking, cardData, updatedFlashcards };
}

/**
 * A removed loaded card also loses its pending update: the back end refuses an update of a card
 * the same action deletes, which would fail every save after editing and then removing a card.
 */
export function trackRemoval(tracking: EditTracking, key: number): EditTracking {
  const originalId = tracking.cardData.get(key)?.originalId;
  const cardData = new Map(tracking.cardData);
  cardData.delete(key);
  const updatedFlashcards = new Map(tracking.updatedFlashcards);
  if (originalId !== undefined) updatedFlashcards.delete(originalId);
  return {
    ...tracking,
    updatedFlashcards,
    cardData,
    deletedFlashcardIds:
      originalId === undefined
        ? tracking.deletedFlashcardIds
        : [...tracking.deletedFlashcardIds, originalId],
    newFlashcards: tracking.newFlashcards.filter((c) => c.tempId !== String(key)),
  };
}

export function hasModifications(
  set: FlashcardSet,
  title: string,
  tracking: EditTracking,
  imageCount: number,
): boolean {
  return (
    set.name !== title.trim() ||
    imageCount > 0 ||
    tracking.deletedFlashcardIds.length > 0 ||
    tracking.newFlashcards.length > 0 ||
    tracking.updatedFlashcards.size > 0
  );
}

export function updateArguments(tracking: EditTracking): {
  newFlashcards: SimpleFlashcard[];
  updatedFlashcards: UpdatedFlashcard[];
} {
  return {
    newFlashcards: tracking.newFlashcards.map((c) => ({ term: c.term, definition: c.definition })),
    updatedFlashcards: [...tracking.updatedFlashcards].map(([id, c]) => ({
      id,
      term: c.term,
      definition: c.definition,
    })),
  };
}
