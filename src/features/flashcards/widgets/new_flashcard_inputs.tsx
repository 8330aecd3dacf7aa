/*
 * Renders one row of the card editors: two text fields with image buttons, proposals under the
 * focused field, and a delete button uncovered by a swipe to the left. The parent owns the texts,
 * images and revealed state; edits go up through callbacks and come back as props. The row itself
 * keeps only the focused field, a debounce timer, the current drag and whether it is still
 * mounted. Refs carry the latest term and callback into the delayed work. An image tap first blurs
 * the fields and waits, then opens the upload or edit sheet.
 */
import { type PointerEvent, type RefObject, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { PickedImage } from "@/platform/image_picker";
import { StatsigParameterStoresService } from "@/services/statsig";
import { AppShadows, boxShadowsToCss, GvIcon, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { useBlobUrl } from "@/utils/use_blob_url";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import type { CardField, RowImages, RowTexts } from "../models/editor_rules";
import type { SimpleFlashcard } from "../models/flashcard_records";
import { EditImageModal, UploadImageModal } from "./image_modals";
import { CardProposalsWidget, ProposalsWidget } from "./proposals_widgets";

/**
 * Addresses of images the sides already have, with null for none. A newly picked file in images
 * takes precedence over them.
 */
export interface RowImageUrls {
  readonly term: string | null;
  readonly definition: string | null;
}

export interface NewFlashcardInputsProps {
  /**
   * Identifies the row in the callbacks that concern it, whereas position only numbers it.
   */
  rowKey: number;
  /**
   * Counted from zero; the accessible label adds one, so position 0 is announced as row 1.
   */
  position: number;
  onAdd: () => void;
  /**
   * Takes both texts at once, so an edit of one field sends the other along unchanged.
   */
  updateFlashcardData: (rowKey: number, term: string, definition: string) => void;
  updateFlashcardImage: (rowKey: number, field: CardField, image: PickedImage) => void;
  /**
   * Undefined is treated as a row with two empty texts.
   */
  texts: RowTexts | undefined;
  images: RowImages | undefined;
  imageUrls: RowImageUrls | undefined;
  onFocusRequested: (rowKey: number, field: CardField) => void;
  /**
   * The refs belong to the parent. This row attaches the term and definition refs to its fields,
   * while titleRef points to an input outside the row that is only blurred from here.
   */
  termRef: RefObject<HTMLTextAreaElement | null>;
  definitionRef: RefObject<HTMLTextAreaElement | null>;
  titleRef: RefObject<HTMLInputElement | null>;
  stringProposals: readonly string[];
  cardProposals: readonly SimpleFlashcard[];
  onProposalSelected?: (proposal: string) => void;
  onCardProposalSelected?: (proposal: SimpleFlashcard) => void;
  /**
   * Receives the term once typing has paused, not on each keystroke.
   */
  onCardTextInput?: (term: string) => void;
  /** Swiping: only with two rows or more. */
  canSwipe: boolean;
  /**
   * Held by the parent; the swipe callbacks only ask for a change, and the card moves when this
   * prop does.
   */
  isRevealed: boolean;
  onSwipeToReveal: (rowKey: number) => void;
  onSwipeCancel: () => void;
  onTapToDelete: (rowKey: number) => void;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ImageButton({
  file,
  url,
  label,
  onTap,
}: {
  file: PickedImage | null;
  url: string | null;
  label: string;
  onTap: () => void;
}) {
  const fileUrl = useBlobUrl(file?.blob ?? null);
  // A picked file hides the older address even while its own is not ready; the upload icon shows
  // until then.
  const shown = file ? fileUrl : url;
  return (
    <button
      type="button"
      className="gv-editor__image-button"
      aria-label={label}
      data-image-button={shown ? "thumbnail" : "upload"}
      onClick={onTap}
    >
      {shown ? (
        <img className="gv-editor__thumb" src={shown} alt="" />
      ) : (
        <GvIcon name="upload_image" width={32} height={27} />
      )}
    </button>
  );
}

/** One card row of the editors: term, definition, their images and proposals, an add button. */
export function NewFlashcardInputs(props: NewFlashcardInputsProps) {
  const {
    rowKey,
    texts,
    images,
    imageUrls,
    termRef,
    definitionRef,
    titleRef,
    stringProposals,
    cardProposals,
  } = props;
  const { t } = useTranslation();
  const theme = useTheme();
  const store = StatsigParameterStoresService.getFlashcardsParameterStore();
  // Selects the field under which the proposals appear. Each blur handler clears only its own
  // value, so a late blur of one field cannot wipe out the focus just recorded for the other.
  const [focused, setFocused] = useState<CardField | null>(null);
  const term = texts?.term ?? "";
  const definition = texts?.definition ?? "";
  const termTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on each render, so that the timer reads the current term and not the one from the
  // render that started it.
  const termText = useRef(term);
  termText.current = term;
  // Lets openImage find out, after its waits, whether the row is still mounted.
  const isShown = useRef(true);
  // Kept in a ref for the same reason as the term: the parent may pass a new callback while the
  // timer runs.
  const onCardTextInput = useRef(props.onCardTextInput);
  onCardTextInput.current = props.onCardTextInput;
  // Null while no swipe is being followed. A ref is enough, since none of these values is drawn.
  const drag = useRef<{ x: number; y: number; at: number; moved: boolean } | null>(null);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then this effect once more
    // in development while keeping the ref, which would otherwise stay false.
    isShown.current = true;
    return () => {
      isShown.current = false;
      // Stops a pending proposal request for a row that has been removed.
      if (termTimer.current !== null) clearTimeout(termTimer.current);
    };
  }, []);

  // Reports each change to the parent at once but debounces the proposals by 500 ms. If "cat" is
  // typed at 0 ms and "cats" at 300 ms, the first timer is cancelled and the callback runs at
  // about 800 ms with "cats".
  const onTermChange = (text: string) => {
    props.updateFlashcardData(rowKey, text, definition);
    // A timer already running keeps running when the text falls below 3 characters.
    if (document.activeElement === termRef.current && text.length >= 3) {
      if (termTimer.current !== null) clearTimeout(termTimer.current);
      termTimer.current = setTimeout(() => {
        termTimer.current = null;
        // The text can be shorter than 3 characters by now: with "cat" cut to "ca" inside the 500
        // ms and fed back by the parent, "ca" is delivered.
        onCardTextInput.current?.(termText.current);
      }, 500);
    }
  };

  // Takes the file and address as they are at the tap, before any waiting, and picks the sheet
  // from them later. The fields lose focus first, and the pause after the next frame gives that
  // time to settle: 50 ms for the term, 400 ms for the definition.
  const openImage = async (field: CardField) => {
    const file = images?.[field] ?? null;
    const url = imageUrls?.[field] ?? null;
    if (field === "term") {
      termRef.current?.blur();
      definitionRef.current?.blur();
      titleRef.current?.blur();
      await nextFrame();
      await wait(50);
    } else {
      termRef.current?.blur();
      definitionRef.current?.blur();
      // Blurs whatever still holds focus, which covers the title input that this branch does not
      // name.
      (document.activeElement as HTMLElement | null)?.blur?.();
      await nextFrame();
      await wait(400);
    }
    // The row may have been removed during the wait, in which case no sheet must open for it.
    if (!isShown.current) return;
    // Binds the row and side, so the sheet can hand back an image without knowing where it
    // belongs.
    const onImagePicked = (image: PickedImage) => props.updateFlashcardImage(rowKey, field, image);
    // Only a side with neither a file nor an address gets the upload sheet. When both exist, the
    // edit sheet receives the file and a null address.
    const modal =
      !file && !url ? (
        <UploadImageModal onImagePicked={onImagePicked} />
      ) : (
        <EditImageModal onImagePicked={onImagePicked} file={file} imageUrl={file ? null : url} />
      );
    void showBottomModal(modal, { keyboardOpenedMinHeight: 300, noPadding: true });
  };

  // Built once and placed under whichever field has focus; with both lists empty it renders
  // nothing.
  const proposals = (
    <>
      {stringProposals.length > 0 ? (
        <ProposalsWidget proposals={stringProposals} onSelected={props.onProposalSelected} />
      ) : null}
      {cardProposals.length > 0 ? (
        <CardProposalsWidget proposals={cardProposals} onSelected={props.onCardProposalSelected} />
      ) : null}
    </>
  );

  const onPointerDown = (event: PointerEvent) => {
    // Without a recorded start, the move and release handlers return early, so this check switches
    // off the whole gesture.
    if (!props.canSwipe) return;
    drag.current = { x: event.clientX, y: event.clientY, at: event.timeStamp, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start || !props.canSwipe) return;
    const dx = event.clientX - start.x;
    // Ignores movements under 8 px and those that are more vertical than horizontal. With dx -10
    // and dy 4 the swipe counts; with dx -10 and dy 15 it does not.
    if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    // Stays set for the rest of the drag, so the release is judged by speed even if the pointer
    // comes back.
    start.moved = true;
    // Acts during the drag, without waiting for the release. The check of isRevealed stops
    // repeated calls once the parent has updated it.
    if (dx < 0 && !props.isRevealed) props.onSwipeToReveal(rowKey);
    else if (dx > 0 && props.isRevealed) props.onSwipeCancel();
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    // Cleared before any check, so no release leaves an old start behind for later moves.
    drag.current = null;
    // A plain tap never passed the threshold and must not count as a swipe.
    if (!start?.moved) return;
    // The floor of one millisecond avoids a division by zero when both events carry the same time
    // stamp.
    const seconds = Math.max((event.timeStamp - start.at) / 1000, 0.001);
    // Average speed over the whole drag in pixels per second, negative to the left. Moving -60 px
    // in 300 ms gives -200 and reveals the button; 30 px in 500 ms gives 60 and does nothing.
    const speed = (event.clientX - start.x) / seconds;
    // Not guarded by isRevealed, so onSwipeToReveal can be called again for a row the same drag
    // has already revealed and must tolerate that.
    if (speed < -100) props.onSwipeToReveal(rowKey);
    else if (speed > 100 && props.isRevealed) props.onSwipeCancel();
  };

  const fieldStyle = { color: toCssColor(theme.textColor) };
  return (
    <div className="gv-editor__row-wrap" data-editor-row={rowKey}>
      <div className="gv-editor__row">
        {props.canSwipe ? (
          <button
            type="button"
            className="gv-editor__row-delete"
            aria-label={t("flashcards.createFlashcardSetScreen.deleteLabel")}
            tabIndex={props.isRevealed ? 0 : -1}
            aria-hidden={!props.isRevealed}
            data-row-delete=""
            onClick={() => props.onTapToDelete(rowKey)}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"
                fill="none"
                stroke="#fff"
                strokeWidth="2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        ) : null}
        <div
          className="gv-editor__row-card"
          data-revealed={props.isRevealed ? "true" : "false"}
          style={{ transform: props.isRevealed ? "translateX(-80px)" : "none" }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // A cancelled pointer, for instance when the browser takes over to scroll, ends the
            // drag without the speed check.
            drag.current = null;
          }}
        >
          {/* The selectable card's look, as a plain group: it holds fields and buttons. */}
          <fieldset
            className="gv-editor__row-body"
            aria-label={t("flashcards.createFlashcardSetScreen.rowLabel", {
              number: props.position + 1,
            })}
            style={{
              borderRadius: 22,
              background: toCssColor(theme.scaffoldBackgroundColor),
              boxShadow: boxShadowsToCss(AppShadows.card3dShadow(isDarkTheme(theme))),
            }}
          >
            <div className="gv-editor__line">
              <textarea
                ref={termRef}
                className="gv-editor__field"
                data-row-field="term"
                rows={1}
                value={term}
                maxLength={store.maxCharsForTerm}
                placeholder={t("flashcards.createFlashcardSetScreen.term")}
                aria-label={t("flashcards.createFlashcardSetScreen.term")}
                style={fieldStyle}
                onPointerDown={() => props.onFocusRequested(rowKey, "term")}
                onFocus={() => setFocused("term")}
                onBlur={() => setFocused((f) => (f === "term" ? null : f))}
                onChange={(event) => onTermChange(event.currentTarget.value)}
              />
              <ImageButton
                file={images?.term ?? null}
                url={imageUrls?.term ?? null}
                label={t("flashcards.createFlashcardSetScreen.termImageLabel")}
                onTap={() => void openImage("term")}
              />
            </div>
            {focused === "term" ? proposals : null}
            <div style={{ height: 24 }} />
            <div className="gv-editor__line">
              <textarea
                ref={definitionRef}
                className="gv-editor__field"
                data-row-field="definition"
                rows={1}
                value={definition}
                maxLength={store.maxCharsForDefinition}
                placeholder={t("flashcards.createFlashcardSetScreen.definition")}
                aria-label={t("flashcards.createFlashcardSetScreen.definition")}
                style={fieldStyle}
                onPointerDown={() => props.onFocusRequested(rowKey, "definition")}
                onFocus={() => setFocused("definition")}
                onBlur={() => setFocused((f) => (f === "definition" ? null : f))}
                onChange={(event) =>
                  props.updateFlashcardData(rowKey, term, event.currentTarget.value)
                }
              />
              <ImageButton
                file={images?.definition ?? null}
                url={imageUrls?.definition ?? null}
                label={t("flashcards.createFlashcardSetScreen.definitionImageLabel")}
                onTap={() => void openImage("definition")}
              />
            </div>
            {focused === "definition" ? proposals : null}
          </fieldset>
        </div>
      </div>
      <div className="gv-editor__add">
        <button
          type="button"
          className="gv-flashcards__icon-button"
          aria-label={t("flashcards.createFlashcardSetScreen.addLabel")}
          data-row-add=""
          onClick={props.onAdd}
        >
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <circle
              cx="12"
              cy="12"
              r="10.5"
              fill="none"
              stroke={toCssColor(theme.textColor)}
              strokeWidth="1.6"
            />
            <path
              d="M12 7.5v9M7.5 12h9"
              stroke={toCssColor(theme.textColor)}
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
    </div>
  );
}
