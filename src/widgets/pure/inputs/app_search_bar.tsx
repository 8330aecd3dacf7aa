/*
 * Keeps the input's text in the caller's controller and puts a timer between typing and the
 * caller's search callback. Each edit writes the controller at once and restarts the timer; when
 * it runs out, the callback gets the text captured by that last edit. The clear button skips the
 * wait: it empties the controller, drops the timer and searches for the empty string. Text put
 * into the controller from elsewhere shows in the bar but starts no search.
 */
import type { CSSProperties, RefObject } from "react";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { GvIcon, type TextStyle, textStyleToCss, toCssColor } from "@/ui";
import { inputFieldCss } from "./input_styles";
import { type TextEditingController, useControllerValue } from "./text_editing_controller";

export interface AppSearchBarProps {
  controller: TextEditingController;
  onSearch: (query: string) => void;
  autofocus?: boolean;
  /** Shown as given. */
  hint?: string;
  height?: number;
  hintStyle?: TextStyle;
  textStyle?: TextStyle;
  focusNode?: RefObject<HTMLInputElement | null>;
}

/** How long the bar waits after the last keystroke before it searches. */
export const searchDelayMs = 700;

const defaultStyle: TextStyle = { fontSize: 16, fontWeight: 500, color: 0xff686868 };

/** The top and bottom padding of the bar's text for a bar of this height. */
export function searchBarVerticalPadding(height: number): number {
  // What the height leaves over 24 px is split between top and bottom, but never below 8 px a
  // side: 38 gives 7, raised to 8, and 48 gives 12.
  return Math.max((height - 24) / 2, 8);
}

/** The rounded search field: it searches once, 700 ms after the user stops typing. */
export function AppSearchBar({
  controller,
  onSearch,
  autofocus = false,
  hint,
  height = 38,
  hintStyle = defaultStyle,
  textStyle = defaultStyle,
  focusNode,
}: AppSearchBarProps) {
  const { t } = useTranslation();
  const { text } = useControllerValue(controller);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on every render, so a timer started under an earlier render still calls the newest
  // callback rather than the one it was created with.
  const onSearchRef = useRef(onSearch);
  onSearchRef.current = onSearch;
  const ownRef = useRef<HTMLInputElement>(null);
  // The caller's ref takes the place of the own one, so the caller and the autofocus effect reach
  // the same element.
  const inputRef = focusNode ?? ownRef;

  const cancelPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The empty dependency list makes this cleanup run on unmount, so no search fires for a bar that
  // is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  useEffect(() => {
    // Asked for by the screen that opens on a search (the keyboard comes up with it).
    if (autofocus) inputRef.current?.focus();
  }, [autofocus, inputRef]);

  const style: CSSProperties = {
    ...inputFieldCss,
    ...textStyleToCss(textStyle),
    flex: 1,
    minWidth: 0,
    border: "none",
    background: "transparent",
    padding: `${searchBarVerticalPadding(height)}px 0`,
    caretColor: toCssColor(0xff34c759),
    ["--gv-hint-color" as string]:
      hintStyle.color === undefined ? undefined : toCssColor(hintStyle.color),
    ["--gv-hint-size" as string]:
      hintStyle.fontSize === undefined ? undefined : `${hintStyle.fontSize}px`,
    ["--gv-hint-weight" as string]: hintStyle.fontWeight,
  };

  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        height,
        borderRadius: 64,
        background: toCssColor(0xfff7f7f7),
        padding: "0 16px",
        gap: 8,
      }}
    >
      <GvIcon name="search" color={0xff777777} size={16} />
      <input
        ref={inputRef}
        type="search"
        className="gv-input gv-search-input"
        value={text}
        placeholder={hint ?? ""}
        aria-label={hint || t("searchLabel")}
        onChange={(event) => {
          const query = event.currentTarget.value;
          controller.text = query;
          cancelPending();
          timer.current = setTimeout(() => {
            // Null means that nothing is pending, so the timer forgets itself before it calls out.
            timer.current = null;
            onSearchRef.current(query);
          }, searchDelayMs);
        }}
        style={style}
      />
      {text === "" ? null : (
        <button
          type="button"
          aria-label={t("clearSearchLabel")}
          onClick={() => {
            controller.clear();
            // The old text's search must not fire after the empty one.
            cancelPending();
            onSearchRef.current("");
          }}
          style={{
            display: "inline-flex",
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
          }}
        >
          <GvIcon name="clear_search" size={16} />
        </button>
      )}
    </div>
  );
}
