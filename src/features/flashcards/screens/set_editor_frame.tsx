/*
 * Holds the editing mechanics for a list of flashcard rows and draws the frame around them.
 * `useEditorRows` keeps the row keys, one number for the position in the focus order, and the refs
 * needed to focus and scroll; the frame and the title field receive its result as `rows`. Moving
 * with the arrows updates the position, focuses the matching field and then scrolls to it. Adding
 * or removing a row puts the position back on the title. Values that handlers need at once live in
 * refs, with state beside them for rendering.
 */
import {
  createRef,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useTranslation } from "react-i18next";
import { toast } from "sonner";
import { haptics } from "@/platform/haptics";
import { goBack } from "@/router";
import { StatsigParameterStoresService } from "@/services/statsig";
import { useContainer } from "@/state";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure";
import { useKeyboardInset } from "@/widgets/pure/bottom_modal/use_keyboard_inset";
import {
  type CardField,
  focusIndexOf,
  insertRow,
  rowPositionOf,
  scrollTargetOf,
} from "../models/editor_rules";
import { CloseIcon } from "./library_screen";
import "./flashcard_library.css";

/** The editors' messages show for 4 s, as they stand. */
export function showEditorMessage(text: string): void {
  toast.info(text, { duration: 4000 });
}

/**
 * The two text areas of one row; each `current` is null while its field is not mounted.
 */
interface RowRefs {
  term: RefObject<HTMLTextAreaElement | null>;
  definition: RefObject<HTMLTextAreaElement | null>;
}

/**
 * By the next frame React has normally rendered the state set in the same event, so heights
 * measured in `run` include the change.
 */
const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/** The row list both editors share: keys, focus order and position, scrolling, adding, swiping. */
export function useEditorRows(initialKeys: readonly number[]) {
  // `initialKeys` counts on the first render only; later changes to the argument are ignored.
  const [rowKeys, setRowKeysState] = useState<readonly number[]>(initialKeys);
  // Same list as the state, but readable at once: a handler that has just changed the rows would
  // still see the old `rowKeys` until the next render.
  const rowKeysRef = useRef(rowKeys);
  // One above the highest key so far: [0, 1, 2] gives 3, and an empty list gives 0 thanks to the
  // -1. Keys of removed rows are not taken from the list again, so a new row does not inherit an
  // old row's refs.
  const nextRowKey = useRef(Math.max(-1, ...initialKeys) + 1);
  const [revealedRowKey, setRevealedRowKey] = useState<number | null>(null);
  // Position 0 is the title; after it come a term (odd) and a definition (even) for each row. With
  // two rows the order runs 0 to 4, and 3 is the second row's term.
  const [focusIndex, setFocusIndexState] = useState(0);
  const focusIndexRef = useRef(0);
  const titleRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // The item last scrolled to. Moving between fields that share a scroll item therefore causes no
  // second scroll.
  const lastScrolledRow = useRef<number | null>(null);
  const rowRefs = useRef(new Map<number, RowRefs>());
  const isShown = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup once and then the effect
    // anew; the ref would otherwise stay false and block scrolling.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const setFocusIndex = useCallback((index: number) => {
    // The ref goes first, since callers focus and scroll in the same tick and read it there; the
    // state colours the arrows.
    focusIndexRef.current = index;
    setFocusIndexState(index);
  }, []);

  const setRowKeys = useCallback(
    (keys: readonly number[]) => {
      rowKeysRef.current = keys;
      setRowKeysState(keys);
      // Positions shift when rows come or go, so an old index could point at a different field.
      // Starting again from the title avoids that.
      setFocusIndex(0);
    },
    [setFocusIndex],
  );

  // Created on first request and kept by key, not by position, so a row keeps its refs when
  // another one is inserted above it.
  const refsOf = (key: number): RowRefs => {
    let refs = rowRefs.current.get(key);
    if (!refs) {
      refs = { term: createRef(), definition: createRef() };
      rowRefs.current.set(key, refs);
    }
    return refs;
  };

  const targetAt = (index: number): HTMLElement | null => {
    if (index === 0) return titleRef.current;
    const key = rowKeysRef.current[rowPositionOf(index)];
    // An index past the last row has no key, and the caller then focuses nothing.
    if (key === undefined) return null;
    const refs = refsOf(key);
    return (index % 2 === 1 ? refs.term : refs.definition).current;
  };

  const focusCurrentInput = () => targetAt(focusIndexRef.current)?.focus();

  const scrollToFocusedInput = () =>
    afterFrame(() => {
      const list = listRef.current;
      // The page may have closed between the request and the frame.
      if (!isShown.current || !list) return;
      const { item, offset } = scrollTargetOf(focusIndexRef.current);
      if (item === lastScrolledRow.current) return;
      lastScrolledRow.current = item;
      // Never asks for more than the list can scroll: for an offset of 800 in a list 1500 high
      // with 900 visible, the target is 600.
      list.scrollTo({
        top: Math.min(offset, list.scrollHeight - list.clientHeight),
        behavior: "smooth",
      });
    });

  // Two fields per row after the title: three rows end at 6, the third definition.
  const lastIndex = () => 2 * rowKeysRef.current.length;

  // The index must move before the other two calls, as both read it to find their target. At the
  // last field nothing happens; there is no wrapping round to the title.
  const navigateToNextInput = () => {
    if (focusIndexRef.current >= lastIndex()) return;
    setFocusIndex(focusIndexRef.current + 1);
    focusCurrentInput();
    scrollToFocusedInput();
  };
  const navigateToPreviousInput = () => {
    if (focusIndexRef.current <= 0) return;
    setFocusIndex(focusIndexRef.current - 1);
    focusCurrentInput();
    scrollToFocusedInput();
  };

  const onFocusRequested = (key: number, field: CardField) => {
    const position = rowKeysRef.current.indexOf(key);
    // A focus event can name a row that has just been removed; the position then stays as it is.
    if (position < 0) return;
    setFocusIndex(focusIndexOf(position, field));
  };

  /** Inserts after position p; answers the new key. */
  const addFlashcardInput = (p: number): number => {
    const next = insertRow(rowKeysRef.current, nextRowKey.current, p);
    nextRowKey.current = next.nextRowKey;
    setRowKeys(next.rowKeys);
    void haptics.impact("light");
    afterFrame(() => {
      const list = listRef.current;
      if (!isShown.current || !list) return;
      // For p = 2 this asks for 3 * 220 + 120 = 780, or the end of the list if that comes sooner.
      const top = Math.min((p + 1) * 220 + 120, list.scrollHeight - list.clientHeight);
      list.scrollTo({ top, behavior: "smooth" });
    });
    // The counter already stands one past the key just used, hence the -1.
    return next.nextRowKey - 1;
  };

  /** False while only one row exists. */
  const removeRowKey = (key: number): boolean => {
    if (rowKeysRef.current.length <= 1) return false;
    setRowKeys(rowKeysRef.current.filter((k) => k !== key));
    rowRefs.current.delete(key);
    setRevealedRowKey(null);
    // The position has just gone back to the title, so a field that still held the focus would
    // disagree with it.
    (document.activeElement as HTMLElement | null)?.blur?.();
    return true;
  };

  return {
    rowKeys,
    rowKeysRef,
    revealedRowKey,
    setRevealedRowKey,
    focusIndex,
    focusIndexRef,
    setFocusIndex,
    titleRef,
    listRef,
    refsOf,
    isShown,
    focusCurrentInput,
    scrollToFocusedInput,
    navigateToNextInput,
    navigateToPreviousInput,
    onFocusRequested,
    addFlashcardInput,
    removeRowKey,
    // A single key is stored, so revealing one row hides the one revealed before.
    handleSwipeToReveal: (key: number) => setRevealedRowKey(key),
    handleSwipeCancel: () => {
      void haptics.impact("light");
      setRevealedRowKey(null);
    },
  };
}

/**
 * Derived from the hook, so the components' `rows` prop follows whatever it returns.
 */
export type EditorRows = ReturnType<typeof useEditorRows>;

/** The editors' frame: the bar, the list, and the save button or the keyboard's accessory bar. */
export function SetEditorFrame({
  rows,
  barTitle,
  ctaText,
  isSaveEnabled,
  onSave,
  children,
  screenName,
}: {
  rows: EditorRows;
  /**
   * A translation key, passed through `t` here; `ctaText` goes to the button as it is.
   */
  barTitle: string;
  ctaText: string;
  isSaveEnabled: boolean;
  onSave: () => Promise<void>;
  children: ReactNode;
  screenName: string;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Above 0 the arrows replace the save button. They cancel the mouse press's default action,
  // which would take the focus from the text field and could close the keyboard in the middle of a
  // move.
  const keyboard = useKeyboardInset();
  const textColor = toCssColor(theme.textColor);
  // `dark` is for an arrow that can still move and `light` for one at its end. In the dark theme
  // the first is in fact the brighter grey.
  const dark = isDarkTheme(theme) ? "#e6e6e6" : "#3a3a3a";
  const light = isDarkTheme(theme) ? "#6a6a6a" : "#c4c4c4";
  // The same bound as the hook's `lastIndex`, but taken from state so the arrow's colour is
  // rendered together with the rows.
  const last = 2 * rows.rowKeys.length;
  return (
    <main
      className="gv-editor"
      data-editor-screen={screenName}
      style={{ background: toCssColor(theme.scaffoldBackgroundColor), color: textColor }}
    >
      <header className="gv-library__bar">
        <button
          type="button"
          className="gv-flashcards__icon-button"
          aria-label={t("flashcards.libraryScreen.closeLabel")}
          data-editor-close=""
          onClick={() => goBack(container)}
        >
          <CloseIcon color={textColor} />
        </button>
        <h1 className="gv-library__bar-title">{t(barTitle)}</h1>
        <span className="gv-library__bar-side" />
      </header>
      <div className="gv-editor__list" ref={rows.listRef}>
        {children}
      </div>
      {keyboard > 0 ? (
        <div className="gv-editor__accessory" data-editor-accessory="">
          <button
            type="button"
            aria-label={t("flashcards.createFlashcardSetScreen.previousLabel")}
            onMouseDown={(event) => event.preventDefault()}
            onClick={rows.navigateToPreviousInput}
            style={{ color: rows.focusIndex === 0 ? light : dark }}
          >
            ‹
          </button>
          <button
            type="button"
            aria-label={t("flashcards.createFlashcardSetScreen.nextLabel")}
            onMouseDown={(event) => event.preventDefault()}
            onClick={rows.navigateToNextInput}
            style={{ color: rows.focusIndex < last ? dark : light }}
          >
            ›
          </button>
          <span className="gv-editor__accessory-spacer" />
          <button
            type="button"
            style={{ color: textColor }}
            onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          >
            {t("flashcards.createFlashcardSetScreen.close")}
          </button>
        </div>
      ) : (
        <div className="gv-editor__bottom">
          <PrimaryGreenButton text={ctaText} isDisabled={!isSaveEnabled} onPressed={onSave} />
        </div>
      )}
    </main>
  );
}

/** The set's name, first in the focus order; a tap puts the focus position on it. */
export function EditorTitleField({
  rows,
  value,
  onChange,
  onFocus,
  onBlur,
}: {
  rows: EditorRows;
  value: string;
  onChange: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The limit applies to typing; a longer name arriving through `value` is still shown whole.
  const store = StatsigParameterStoresService.getFlashcardsParameterStore();
  return (
    <input
      ref={rows.titleRef}
      className="gv-editor__title-field"
      data-editor-title=""
      value={value}
      maxLength={store.maxCharsForSetName}
      placeholder={t("flashcards.createFlashcardSetScreen.mainHintText")}
      aria-label={t("flashcards.createFlashcardSetScreen.mainHintText")}
      style={{
        background: isDarkTheme(theme) ? "#2a2a2a" : "#f2f2f2",
        color: toCssColor(theme.textColor),
      }}
      onPointerDown={() => {
        // Done on the press, before the browser moves the focus, so the next-arrow leads from here
        // to the first row's term.
        rows.setFocusIndex(0);
        rows.scrollToFocusedInput();
      }}
      onFocus={onFocus}
      onBlur={onBlur}
      onChange={(event) => onChange(event.currentTarget.value)}
    />
  );
}
