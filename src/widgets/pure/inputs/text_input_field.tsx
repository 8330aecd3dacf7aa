/*
 * Builds a themed form field that is either a one-line input or a textarea growing with its
 * content. The keyboard kind and line limit together decide which element is drawn, while colours,
 * border and accessibility attributes are prepared once for both. Text lives in a controller, the
 * caller's or the field's own, and the two inner components bind their element to it through the
 * formatters. The caller hears of an edit only when the formatted text differs from the text
 * before.
 */
import { useId } from "react";
import { useTranslation } from "react-i18next";
import {
  type Argb,
  GvBorder,
  GvTextStyle,
  isDarkTheme,
  outlineInputBorderToCss,
  textStyleToCss,
  toCssColor,
  useTheme,
} from "@/ui";
import type { InputFormatter } from "./input_formatters";
import { inputFieldCss } from "./input_styles";
import { type TextEditingController, useOwnedController } from "./text_editing_controller";
import { useFormattedInput } from "./use_formatted_input";

export type KeyboardType = "text" | "multiline" | "number" | "name" | "emailAddress" | "phone";

export interface TextInputFieldProps {
  /**
   * Called after user edits with the formatted text; setting the controller's text from code does
   * not call it.
   */
  onChanged: (text: string) => void;
  /** Shown as given. */
  hint: string;
  /**
   * Falls back to the theme's hint colour.
   */
  hintColor?: Argb;
  keyboardType?: KeyboardType;
  autofocus?: boolean;
  inputFormatters?: readonly InputFormatter[];
  /**
   * Pass one to read, set or clear the text from outside; without it the field keeps its own.
   */
  controller?: TextEditingController;
  /** Translation key of the line under the field. */
  errorText?: string;
  /** None: the field grows without a line limit. */
  maxLines?: number;
  transparentBorder?: boolean;
  /** The field's accessible name; the hint when none. */
  label?: string;
  /** What the browser or password manager may fill in, e.g. "email" or "one-time-code". */
  autoComplete?: string;
}

/** The keyboard a field opens: the given one, else text for one line and multi-line otherwise. */
export function resolveKeyboardType(
  keyboardType: KeyboardType | undefined,
  maxLines: number | undefined,
): KeyboardType {
  // With neither value given the answer is "multiline", so a plain field is a textarea; maxLines
  // of 1 turns it into "text".
  return keyboardType ?? (maxLines === 1 ? "text" : "multiline");
}

/**
 * The inputMode attribute for each kind: it picks the on-screen keyboard and does not restrict
 * what can be typed.
 */
const inputModes = {
  text: "text",
  multiline: "text",
  number: "numeric",
  name: "text",
  emailAddress: "email",
  phone: "tel",
} as const;

/**
 * Kinds missing here use type "text". That includes "number", which gets its numeric keyboard from
 * inputMode alone.
 */
const inputTypes: Partial<Record<KeyboardType, string>> = { emailAddress: "email", phone: "tel" };

/** The filled form field, with an optional translated error line under it. */
export function TextInputField({
  onChanged,
  hint,
  hintColor,
  keyboardType,
  autofocus = false,
  inputFormatters = [],
  controller,
  errorText,
  maxLines,
  transparentBorder = false,
  label,
  autoComplete,
}: TextInputFieldProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const owned = useOwnedController(controller);
  const keyboard = resolveKeyboardType(keyboardType, maxLines);
  // Ties the error line to the field through aria-describedby, and stays unique when several
  // fields share a page.
  const errorId = useId();
  const border = transparentBorder ? GvBorder.transparentBorder : GvBorder.outlineInput;
  const css = {
    ...inputFieldCss,
    ...outlineInputBorderToCss(border),
    ...textStyleToCss(GvTextStyle.text(theme)),
    background: toCssColor(theme.cardColor),
    caretColor: toCssColor(0xff686868),
    padding: "12px 16px",
    textAlign: "start" as const,
    ["--gv-hint-color" as string]: toCssColor(hintColor ?? theme.hintColor),
  };
  // Both inner components spread these after their own props, so a key added here that they also
  // set, such as style or value, would override theirs.
  const common = {
    "aria-label": label ?? hint,
    placeholder: hint,
    autoFocus: autofocus,
    spellCheck: true,
    inputMode: inputModes[keyboard],
    "data-keyboard": keyboard,
    className: "gv-input",
    autoComplete,
    "aria-invalid": errorText ? true : undefined,
    "aria-describedby": errorText ? errorId : undefined,
  };
  // A line limit above 1 forces the textarea whatever the keyboard: "name" with 3 lines gets one,
  // while "name" with no limit stays an input. An empty error text counts as none, so neither the
  // line nor the aria attributes appear.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {keyboard === "multiline" || (maxLines !== undefined && maxLines > 1) ? (
        <MultilineField
          controller={owned}
          formatters={inputFormatters}
          onChanged={onChanged}
          maxLines={maxLines}
          css={css}
          common={common}
        />
      ) : (
        <SingleLineField
          controller={owned}
          formatters={inputFormatters}
          onChanged={onChanged}
          type={inputTypes[keyboard] ?? "text"}
          css={css}
          common={common}
        />
      )}
      {errorText ? (
        <span
          id={errorId}
          role="alert"
          style={{
            // The design red is too faint on a light sheet for small text; a deeper one reads.
            ...textStyleToCss({
              ...GvTextStyle.text(theme),
              color: isDarkTheme(theme) ? 0xffff4b4b : 0xffc62828,
            }),
            padding: "8px 0 0 8px",
          }}
        >
          {t(errorText)}
        </span>
      ) : null}
    </div>
  );
}

interface FieldProps {
  controller: TextEditingController;
  formatters: readonly InputFormatter[];
  onChanged: (text: string) => void;
  css: React.CSSProperties;
  common: Record<string, unknown>;
}

/**
 * Split from the multi-line variant so that each calls the binding hook with its own element type
 * and no hook is called conditionally.
 */
function SingleLineField({
  controller,
  formatters,
  onChanged,
  css,
  common,
  type,
}: FieldProps & { type: string }) {
  const { fieldRef, text, onChange } = useFormattedInput<HTMLInputElement>(
    controller,
    formatters,
    onChanged,
  );
  return (
    <input ref={fieldRef} type={type} value={text} onChange={onChange} style={css} {...common} />
  );
}

function MultilineField({
  controller,
  formatters,
  onChanged,
  css,
  common,
  maxLines,
}: FieldProps & { maxLines: number | undefined }) {
  const { fieldRef, text, onChange } = useFormattedInput<HTMLTextAreaElement>(
    controller,
    formatters,
    onChanged,
  );
  // Pixels per line, 16 times 1.3 or 20.8. The height cap adds 24 for the 12 px of padding above
  // and below, so 3 lines give 62.4 + 24 = 86.4 px, after which the textarea scrolls. These
  // numbers must follow the text style and padding if those change.
  const lineHeightPx = 16 * 1.3;
  return (
    <textarea
      ref={fieldRef}
      value={text}
      onChange={onChange}
      rows={1}
      data-max-lines={maxLines ?? "none"}
      style={
        {
          ...css,
          resize: "none",
          fieldSizing: "content",
          maxHeight: maxLines === undefined ? undefined : maxLines * lineHeightPx + 24,
          overflowY: "auto",
        } as React.CSSProperties
      }
      {...common}
    />
  );
}
