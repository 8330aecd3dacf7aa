/*
 * Edits an existing set with the same rows and frame as the creation screen, but without
 * proposals. The set is turned once into row keys, image URLs and a tracking record; typing,
 * adding and removing then each produce a new record, written to ref and state together. New
 * images wait in their own map by row key. Saving hands over the original set along with the
 * title, row order, tracking and images, and leaves the screen when it succeeds.
 */
import { useRef, useState } from "react";
import { haptics } from "@/platform/haptics";
import type { PickedImage } from "@/platform/image_picker";
import { goBack } from "@/router";
import { useContainer } from "@/state";
import { useFlashcardLibraryTexts } from "../localization/use_flashcard_library_texts";
import {
  type EditTracking,
  getCompletedFlashcardsCount,
  initialEditRows,
  type RowImages,
  trackRemoval,
  trackTextChange,
} from "../models/editor_rules";
import type { FlashcardSet } from "../models/flashcard_records";
import { saveEditedFlashcardSet } from "../providers/editor_saves";
import { NewFlashcardInputs } from "../widgets/new_flashcard_inputs";
import { useEditorSaveDeps } from "./create_flashcard_set_screen";
import {
  EditorTitleField,
  SetEditorFrame,
  showEditorMessage,
  useEditorRows,
} from "./set_editor_frame";

/**
 * One shared array keeps the same identity on each render, where an inline [] would be a new prop
 * value every time.
 */
const NO_PROPOSALS: readonly never[] = [];

/** The owner's editor of a set: name and cards changed, added, removed, new images; one UPDATE. */
export function EditFlashcardSetScreen({ flashcardSet }: { flashcardSet: FlashcardSet }) {
  useFlashcardLibraryTexts();
  const container = useContainer();
  const deps = useEditorSaveDeps();
  // Computed on mount only, so a later change of the flashcardSet prop does not reseed the rows.
  // The route's key on the set id covers a switch to another set.
  const [initial] = useState(() => initialEditRows(flashcardSet));
  const rows = useEditorRows(initial.rowKeys);
  const [title, setTitle] = useState(flashcardSet.name);
  const [tracking, setTrackingState] = useState<EditTracking>(initial.tracking);
  const trackingRef = useRef(tracking);
  const [cardImages, setCardImages] = useState<ReadonlyMap<number, RowImages>>(new Map());
  // The ref is updated first, so a second change made before the next render starts from this one
  // instead of overwriting it.
  const setTracking = (next: EditTracking) => {
    trackingRef.current = next;
    setTrackingState(next);
  };

  const removeFlashcardInput = (key: number) => {
    // A set keeps at least one row. The check must come before trackRemoval, otherwise a card
    // could be recorded as removed while its row stays on screen.
    if (rows.rowKeysRef.current.length <= 1) return;
    setTracking(trackRemoval(trackingRef.current, key));
    rows.removeRowKey(key);
    setCardImages((current) => {
      const next = new Map(current);
      // Drops any image newly picked for the row, so a save does not receive it without its row.
      next.delete(key);
      return next;
    });
  };

  const save = async () => {
    // The original set goes along with the tracking record. Rows and tracking come from refs and
    // so hold the latest edits, while the title and images are those of the current render.
    const outcome = await saveEditedFlashcardSet(
      deps,
      flashcardSet,
      title,
      rows.rowKeysRef.current,
      trackingRef.current,
      cardImages,
    );
    if (!rows.isShown.current) return;
    // Success returns to the page the editor was opened from; the creation screen pushes the new
    // set's page instead.
    if (outcome.kind === "refused" || outcome.kind === "failed") showEditorMessage(outcome.message);
    else if (outcome.kind === "done") goBack(container);
  };

  const completed = getCompletedFlashcardsCount(rows.rowKeys, tracking.cardData);
  // Every row must be complete, not just one. With three rows of which two are filled in, 2
  // differs from 3 and saving stays disabled until the third is completed or removed.
  const canSave = title !== "" && completed >= 1 && completed === rows.rowKeys.length;
  return (
    <SetEditorFrame
      rows={rows}
      barTitle="flashcards.editFlashcardSetScreen.title"
      ctaText="flashcards.editFlashcardSetScreen.cta"
      isSaveEnabled={canSave}
      onSave={save}
      screenName="edit"
    >
      <section>
        <EditorTitleField rows={rows} value={title} onChange={setTitle} />
      </section>
      <ul className="gv-editor__rows">
        {rows.rowKeys.map((key, position) => {
          const refs = rows.refsOf(key);
          return (
            <li key={key}>
              <NewFlashcardInputs
                rowKey={key}
                position={position}
                onAdd={() => {
                  const added = rows.addFlashcardInput(position);
                  // The new row gets an empty entry under the key that addFlashcardInput returned.
                  // The map is copied and the rest of the tracking record spread, so earlier edits
                  // and removals are kept.
                  const data = new Map(trackingRef.current.cardData);
                  data.set(added, { term: "", definition: "" });
                  setTracking({ ...trackingRef.current, cardData: data });
                }}
                updateFlashcardData={(k, term, definition) =>
                  setTracking(
                    trackTextChange(trackingRef.current, flashcardSet, k, term, definition),
                  )
                }
                updateFlashcardImage={(k, field, image: PickedImage) =>
                  setCardImages((current) => {
                    const next = new Map(current);
                    // The first image of a row starts from two empty sides, and the spread keeps
                    // an image already picked for the other side.
                    const row = next.get(k) ?? { term: null, definition: null };
                    next.set(k, { ...row, [field]: image });
                    return next;
                  })
                }
                texts={tracking.cardData.get(key)}
                images={cardImages.get(key)}
                imageUrls={initial.cardImageUrls.get(key)}
                onFocusRequested={rows.onFocusRequested}
                termRef={refs.term}
                definitionRef={refs.definition}
                titleRef={rows.titleRef}
                stringProposals={NO_PROPOSALS}
                cardProposals={NO_PROPOSALS}
                canSwipe={rows.rowKeys.length >= 2}
                isRevealed={rows.revealedRowKey === key}
                onSwipeToReveal={rows.handleSwipeToReveal}
                onSwipeCancel={rows.handleSwipeCancel}
                onTapToDelete={(k) => {
                  void haptics.impact("light");
                  removeFlashcardInput(k);
                }}
              />
            </li>
          );
        })}
      </ul>
    </SetEditorFrame>
  );
}
