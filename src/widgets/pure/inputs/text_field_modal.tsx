/*
 * Draws the content of a bottom sheet that edits one text and hands it to the caller to save.
 * Edits pass through the formatters into a controller owned by the sheet, which feeds the field,
 * the character count and the save. A successful save closes the sheet; a refused one leaves it
 * open with the text intact and a message above the button. The save outlives renders and may
 * outlive the sheet itself, so what follows it first checks that the sheet is still mounted.
 */
import type { CSSProperties } from "react";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  GvBorder,
  GvTextStyle,
  isDarkTheme,
  outlineInputBorderToCss,
  textStyleToCss,
  toCssColor,
  useTheme,
} from "@/ui";
import { ErrorFormatter } from "@/utils/error_formatter";
import { useBottomModalPop } from "../bottom_modal";
import { PlainButton } from "../plain_button";
import { characterCount, type InputFormatter, lengthLimitingFormatter } from "./input_formatters";
import { inputFieldCss } from "./input_styles";
import { useOwnedController } from "./text_editing_controller";
import { useFormattedInput } from "./use_formatted_input";

export interface TextFieldModalProps {
  /** Translation key of the sheet's title. */
  title: string;
  /** The caller's save; it fails by throwing. */
  onSave: (text: string) => Promise<void>;
  /**
   * Read on the first render only: a later change of this prop does not reach the field.
   */
  initialText: string;
  /**
   * Used twice: as the limit on edits and as the right-hand number of the counter.
   */
  maxLength: number;
  /** 1 gives the large single-line look, anything else the boxed multi-line one. */
  maxLines: number;
  inputFormatters?: readonly InputFormatter[];
}

/** Errors that mean a bug in our code, not a refused save: they are not shown as a message. */
function isProgrammingError(error: unknown): boolean {
  // These are rethrown by the save, so they reject its promise instead of turning into text under
  // the field.
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}

/** A sheet with a title, one field and a save button that closes it once the save succeeds. */
export function TextFieldModal({
  title,
  onSave,
  initialText,
  maxLength,
  maxLines,
  inputFormatters = [],
}: TextFieldModalProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const pop = useBottomModalPop();
  const controller = useOwnedController(undefined, initialText);
  const [errorText, setErrorText] = useState("");
  // Starts false even with an initial text, and is updated only when an edit changes the text, so
  // the save button stays disabled until then.
  const [hasText, setHasText] = useState(false);
  // A ref, not state: the pending save must read the value of the moment, not the one captured
  // when it began.
  const isMounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  // The length limit stands after the caller's own formatters in the list.
  const formatters = [...inputFormatters, lengthLimitingFormatter(maxLength)];
  // The intersection type lets a single ref and change handler serve both the input and the
  // textarea below.
  const { fieldRef, text, onChange } = useFormattedInput<HTMLInputElement & HTMLTextAreaElement>(
    controller,
    formatters,
    // Blanks alone would save an empty-looking name, so they count as no text.
    (next) => setHasText(next.trim() !== ""),
  );

  const save = async () => {
    // Repeats the button's condition against the controller itself, so a blank text is not sent
    // even if the save is called another way.
    if (controller.text.trim() === "") return;
    try {
      // The text goes out as typed: trimming is only used for the blank test, so " Ann " keeps its
      // spaces.
      await onSave(controller.text);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (isMounted.current) setErrorText(ErrorFormatter.getReadableErrorMessage(error));
      return;
    }
    // A sheet dismissed while the save was running must not ask for another close.
    if (isMounted.current) pop();
  };

  const textColor = isDarkTheme(theme) ? 0xffffffff : 0xff222222;
  const isSingleLine = maxLines === 1;
  const fieldCss: CSSProperties = isSingleLine
    ? {
        ...inputFieldCss,
        border: "none",
        padding: 0,
        background: "transparent",
        textAlign: "center",
        ...textStyleToCss({ fontSize: 40, fontWeight: 600, color: textColor }),
        ["--gv-hint-color" as string]: toCssColor(0xffcfcfcf),
      }
    : {
        ...inputFieldCss,
        ...outlineInputBorderToCss(GvBorder.outlineInput),
        padding: "12px 16px",
        background: toCssColor(theme.cardColor),
        textAlign: "start",
        resize: "none",
        ...textStyleToCss({ fontSize: 16, fontWeight: 400, color: textColor }),
        ["--gv-hint-color" as string]: toCssColor(0xffcfcfcf),
      };
  // Props shared by the input and the textarea, so both looks keep the same binding, label and
  // caret colour.
  const common = {
    className: "gv-input",
    value: text,
    onChange,
    placeholder: "",
    "aria-label": t(title),
    autoCapitalize: "none",
    style: { ...fieldCss, caretColor: toCssColor(0xff34c759) },
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ height: 24 }} />
      <h2 style={{ margin: 0, fontSize: 25, fontWeight: 700, textAlign: "center" }}>{t(title)}</h2>
      <div style={{ height: 28 }} />
      <div style={{ alignSelf: "stretch", padding: "0 16px" }}>
        {isSingleLine ? (
          <input ref={fieldRef} type="text" {...common} />
        ) : (
          <textarea ref={fieldRef} rows={maxLines} {...common} />
        )}
        <div
          aria-hidden="true"
          style={{
            textAlign: "end",
            fontSize: 12,
            color: toCssColor(theme.hintColor),
            paddingTop: 4,
          }}
        >
          {`${characterCount(text)}/${maxLength}`}
        </div>
      </div>
      <div style={{ height: 16 }} />
      {errorText === "" ? null : (
        <>
          <div style={{ height: 24 }} />
          <p
            role="alert"
            style={{ margin: 0, textAlign: "center", ...textStyleToCss(GvTextStyle.error) }}
          >
            {t(errorText)}
          </p>
          <div style={{ height: 16 }} />
        </>
      )}
      <div style={{ alignSelf: "stretch", padding: "0 16px" }}>
        <PlainButton
          text="save"
          variant="black"
          width={Number.POSITIVE_INFINITY}
          isDisabled={!hasText}
          onPressed={save}
        />
      </div>
      <div style={{ height: 24 }} />
    </div>
  );
}
