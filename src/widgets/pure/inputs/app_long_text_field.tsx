import { type CSSProperties, type RefObject, useEffect, useRef } from "react";
import { HashtagSpecialTextSpanBuilder } from "@/features/feed/models/hashtag_text_span_builder";
import { isDarkTheme, type TextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { type InputFormatter, lengthLimitingFormatter } from "./input_formatters";
import { inputFieldCss } from "./input_styles";
import { applySpecialTextEdit, restingCaret } from "./tagged_text_editing";
import type { TextEditingController } from "./text_editing_controller";
import { useFormattedInput } from "./use_formatted_input";

export interface AppLongTextFieldProps {
  controller: TextEditingController;
  /** Shown as given. */
  hint: string;
}

const maxLength = 150;
const textStyle: TextStyle = { color: 0xff222222, fontSize: 16, fontWeight: 400, lineHeight: 1.5 };
const spansOf = (text: string) => HashtagSpecialTextSpanBuilder.build(text, textStyle);
// Hashtags edit as single units: a backspace into one removes it whole.
const hashtagUnits: InputFormatter = (before, after) =>
  applySpecialTextEdit(before, after, spansOf);
const formatters = [lengthLimitingFormatter(maxLength), hashtagUnits];

/**
 * The growing multi-line field of a session's description. The browser cannot style parts of a
 * textarea's text, so the text is drawn by a layer behind it (through the hashtag spans) and the
 * textarea on top keeps the caret, selection and input with transparent glyphs.
 */
export function AppLongTextField({ controller, hint }: AppLongTextFieldProps) {
  const theme = useTheme();
  const { fieldRef, text, onChange } = useFormattedInput<HTMLTextAreaElement>(
    controller,
    formatters,
  );
  const spans = spansOf(text);
  useRestingCaret(fieldRef, controller);
  const box: CSSProperties = {
    ...inputFieldCss,
    ...textStyleToCss(textStyle),
    padding: 16,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    wordBreak: "break-word",
    letterSpacing: "normal",
  };
  return (
    <div
      style={{
        position: "relative",
        display: "grid",
        borderRadius: 16,
        background: toCssColor(0xfff7f7f7),
        minHeight: 2 * 16 * 1.5 + 32,
      }}
    >
      <div aria-hidden="true" data-hashtag-layer="" style={{ ...box, gridArea: "1 / 1" }}>
        {spans.map((span, i) => (
          <span
            // The spans of one text never reorder; a new text re-renders them all.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            style={{ fontWeight: span.style.fontWeight }}
          >
            {span.text}
          </span>
        ))}
        {/* A trailing newline needs one more line of room to grow into. */}
        {text.endsWith("\n") || text === "" ? "\u200b" : null}
      </div>
      <textarea
        ref={fieldRef}
        className="gv-input"
        value={text}
        onChange={onChange}
        placeholder={hint}
        aria-label={hint}
        autoCapitalize="none"
        enterKeyHint="done"
        rows={2}
        style={{
          ...box,
          gridArea: "1 / 1",
          resize: "none",
          overflow: "hidden",
          border: "none",
          background: "transparent",
          color: "transparent",
          caretColor: toCssColor(0xff222222),
          ["--gv-hint-color" as string]: toCssColor(isDarkTheme(theme) ? 0xff8f8f8f : 0xffc2c2c2),
        }}
      />
    </div>
  );
}

/**
 * Keeps a collapsed caret that moved (by a key or a tap) off the inside of a hashtag: it goes to
 * the tag's start when it moved left, to its end when it moved right.
 */
function useRestingCaret(
  fieldRef: RefObject<HTMLTextAreaElement | null>,
  controller: TextEditingController,
) {
  const last = useRef<{ caret: number; text: string } | null>(null);
  useEffect(() => {
    const onSelection = () => {
      const field = fieldRef.current;
      if (!field || document.activeElement !== field) {
        last.current = null;
        return;
      }
      const { selectionStart: start, selectionEnd: end, value } = field;
      // A first tap into the field moves from where the caret was left.
      const previous = last.current ?? {
        caret: controller.value.selectionStart,
        text: controller.value.text,
      };
      last.current = { caret: start, text: value };
      // A text change places its own caret; only a caret that moved over the same text is
      // corrected here.
      if (start !== end || previous.text !== value) return;
      if (value !== controller.value.text) return;
      const resting = restingCaret(value, previous.caret, start, spansOf);
      if (resting !== start) {
        last.current = { caret: resting, text: value };
        field.setSelectionRange(resting, resting);
      }
      if (
        controller.value.selectionStart !== resting ||
        controller.value.selectionEnd !== resting
      ) {
        controller.value = { text: value, selectionStart: resting, selectionEnd: resting };
      }
    };
    document.addEventListener("selectionchange", onSelection);
    return () => document.removeEventListener("selectionchange", onSelection);
  }, [fieldRef, controller]);
}
