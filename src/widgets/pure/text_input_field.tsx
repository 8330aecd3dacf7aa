import { useId } from "react";
import { useTranslation } from "react-i18next";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";

export interface TextInputFieldProps {
  /** Translation key of the hint; also the field's accessible name. */
  hintText: string;
  value: string;
  onChanged: (text: string) => void;
  /** Shown in red under the field, through translation. */
  errorText?: string | null;
  maxLength?: number;
  /** More than one makes a text area of that many lines. */
  lines?: number;
  /** Drops what it refuses before the text reaches `onChanged`. */
  filter?: (text: string) => string;
  autoFocus?: boolean;
}

// TODO(inputs): the least form of the design system's text field, until the inputs arrive.
/** A rounded text field with its hint and an error line under it. */
export function TextInputField({
  hintText,
  value,
  onChanged,
  errorText,
  maxLength,
  lines = 1,
  filter,
  autoFocus,
}: TextInputFieldProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const errorId = useId();
  // Dark enough on white, light enough on the dark card, for small text.
  const errorColor = isDarkTheme(theme) ? "#ff8a80" : "#c62828";
  const change = (raw: string) => {
    const filtered = filter ? filter(raw) : raw;
    onChanged(maxLength === undefined ? filtered : filtered.slice(0, maxLength));
  };
  const style = {
    width: "100%",
    boxSizing: "border-box" as const,
    borderRadius: 12,
    border: `1px solid ${errorText ? errorColor : "#d0d0d0"}`,
    padding: "12px 14px",
    fontSize: 16,
    fontFamily: "inherit",
    color: toCssColor(theme.textColor),
    background: toCssColor(theme.cardColor),
    resize: "none" as const,
  };
  const common = {
    "aria-label": t(hintText),
    "aria-invalid": errorText ? true : undefined,
    "aria-describedby": errorText ? errorId : undefined,
    placeholder: t(hintText),
    value,
    maxLength,
    autoFocus,
    style,
  };
  return (
    <div>
      {lines > 1 ? (
        <textarea {...common} rows={lines} onChange={(e) => change(e.target.value)} />
      ) : (
        <input {...common} type="text" onChange={(e) => change(e.target.value)} />
      )}
      {errorText ? (
        <p
          id={errorId}
          role="alert"
          style={{ color: errorColor, fontSize: 13, margin: "6px 4px 0" }}
        >
          {t(errorText)}
        </p>
      ) : null}
    </div>
  );
}
