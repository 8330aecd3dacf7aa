import type { CSSProperties } from "react";
import { HashtagSpecialTextSpanBuilder } from "@/features/feed/models";
import { isDarkTheme, type TextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { lengthLimitingFormatter } from "./input_formatters";
import { inputFieldCss } from "./input_styles";
import type { TextEditingController } from "./text_editing_controller";
import { useFormattedInput } from "./use_formatted_input";

export interface AppLongTextFieldProps {
  controller: TextEditingController;
  /** Shown as given. */
  hint: string;
}

const maxLength = 150;
const formatters = [lengthLimitingFormatter(maxLength)];
const textStyle: TextStyle = { color: 0xff222222, fontSize: 16, fontWeight: 400, lineHeight: 1.5 };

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
  const spans = HashtagSpecialTextSpanBuilder.build(text, textStyle);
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
