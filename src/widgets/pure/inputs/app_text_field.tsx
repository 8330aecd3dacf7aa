/*
 * Draws a one-line input around the caller's controller, with an optional header row, prefix and
 * suffix. Edits pass through useFormattedInput, which applies the length limit if there is one,
 * and the controller's text comes back through useControllerValue to fill the input and the
 * counter. A separate listener on the same controller sets hasText, which picks the border colour
 * and decides whether the suffix shows.
 */
import type { ReactNode } from "react";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { AppTypographies, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { characterCount, type InputFormatter, lengthLimitingFormatter } from "./input_formatters";
import { inputFieldCss } from "./input_styles";
import type { TextEditingController } from "./text_editing_controller";
import { useControllerValue } from "./text_editing_controller";
import { useFormattedInput } from "./use_formatted_input";

export interface AppTextFieldProps {
  controller: TextEditingController;
  /**
   * Counted in code points, like the counter, so a simple emoji counts as 1 although it takes two
   * string units. Without it there is neither a limit nor a counter.
   */
  maxLength?: number;
  /** Shown as given. */
  hint?: string;
  /** Translation key of the small title above the field. */
  title?: string;
  /** Translation key of the fixed text before the input. */
  prefixText?: string;
  prefixIcon?: ReactNode;
  /** Shown only while the field holds text. */
  suffixIcon?: ReactNode;
}

/** The single-line field of the community forms, with a title and a length counter. */
export function AppTextField({
  controller,
  maxLength,
  hint,
  title,
  prefixText,
  prefixIcon,
  suffixIcon,
}: AppTextFieldProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Follows the controller's changes only: a field opened on existing text keeps the idle look
  // until the first edit.
  const [hasText, setHasText] = useState(false);
  // What addListener returns becomes the effect's cleanup, so it has to be the function that
  // removes the listener; it runs on unmount and when another controller is passed.
  useEffect(() => controller.addListener(() => setHasText(controller.text !== "")), [controller]);
  const { text } = useControllerValue(controller);
  // With a limit of 15, a 20-character paste into an empty field is cut to 15, while one more
  // character in a full field brings back the old value.
  const formatters: InputFormatter[] =
    maxLength === undefined ? [] : [lengthLimitingFormatter(maxLength)];
  const { fieldRef, onChange } = useFormattedInput<HTMLInputElement>(controller, formatters);
  // Greys that keep 4.5:1 on either theme's background.
  const headerStyle = textStyleToCss({
    ...AppTypographies.bodyRegular,
    color: isDarkTheme(theme) ? 0xffa8a8a8 : 0xff6e6e6e,
  });
  // Used twice: as the visible header and as the input's accessible name, where the hint steps in
  // if there is no title.
  const translatedTitle = title === undefined ? undefined : t(title);

  // With an icon, the prefix text follows it in the theme's hint colour; without one, the text
  // stands alone in a dark grey. With neither, null leaves the input first in the row.
  let prefix: ReactNode = null;
  if (prefixIcon !== undefined) {
    prefix = (
      <span style={{ display: "inline-flex", alignItems: "center", paddingLeft: 8 }}>
        <span style={{ display: "inline-flex", padding: "0 8px" }}>{prefixIcon}</span>
        {prefixText === undefined ? null : (
          <span
            style={textStyleToCss({ ...AppTypographies.paragraphRegular, color: theme.hintColor })}
          >
            {t(prefixText)}
          </span>
        )}
      </span>
    );
  } else if (prefixText !== undefined) {
    prefix = (
      <span
        style={{
          ...textStyleToCss({ ...AppTypographies.paragraphRegular, color: 0xff222222 }),
          paddingLeft: 8,
          alignSelf: "center",
        }}
      >
        {t(prefixText)}
      </span>
    );
  }

  // Either a title or a limit is enough to bring up the header row. Its empty flexible span pushes
  // the counter to the right edge even when there is no title.
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {title !== undefined || maxLength !== undefined ? (
        <div style={{ display: "flex", padding: 8, ...headerStyle }}>
          {translatedTitle === undefined ? null : <span>{translatedTitle}</span>}
          <span style={{ flex: 1 }} />
          {maxLength === undefined ? null : (
            <span data-counter="">{`${characterCount(text)}/${maxLength}`}</span>
          )}
        </div>
      ) : null}
      <label
        data-has-text={hasText}
        style={{
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
          borderRadius: 8,
          border: `1px solid ${toCssColor(hasText ? 0xff222222 : 0xffcccccc)}`,
        }}
      >
        {prefix}
        <input
          ref={fieldRef}
          type="text"
          className="gv-input"
          value={text}
          onChange={onChange}
          placeholder={hint ?? ""}
          aria-label={translatedTitle ?? hint ?? ""}
          style={{
            ...inputFieldCss,
            flex: 1,
            minWidth: 0,
            border: "none",
            background: "transparent",
            fontSize: 14,
            padding: "12px 16px",
            ["--gv-hint-color" as string]: toCssColor(0xffcccccc),
            ["--gv-hint-size" as string]: `${AppTypographies.paragraphRegular.fontSize}px`,
          }}
        />
        {suffixIcon !== undefined && hasText ? (
          <span
            data-suffix=""
            style={{ display: "inline-flex", minWidth: 16, minHeight: 16, paddingRight: 16 }}
          >
            {suffixIcon}
          </span>
        ) : null}
      </label>
    </div>
  );
}
