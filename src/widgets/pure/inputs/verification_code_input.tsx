import type { ChangeEvent } from "react";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { lengthLimitingFormatter } from "./input_formatters";
import {
  type TextEditingController,
  textValue,
  useOwnedController,
} from "./text_editing_controller";

export interface VerificationCodeInputProps {
  onChanged: (code: string) => void;
  /** Always 6 where the app uses it. */
  length?: number;
  onFocusChanged?: (hasFocus: boolean) => void;
  controller?: TextEditingController;
}

const digitsOnly = /^\d*$/;
const codeFont = { fontSize: 40, fontWeight: 600, letterSpacing: 16 } as const;

/**
 * Decides an edit of the code: the new text when it is digits only and not too long, else null
 * (the edit is undone).
 */
export function acceptCodeEdit(text: string, length: number): string | null {
  return text.length <= length && digitsOnly.test(text) ? text : null;
}

/** The six-digit code entry: a transparent number field under the drawn digits and dots. */
export function VerificationCodeInput({
  onChanged,
  length = 6,
  onFocusChanged,
  controller,
}: VerificationCodeInputProps) {
  const { t } = useTranslation();
  const owned = useOwnedController(controller);
  const dark = isDarkTheme(useTheme());
  const [accepted, setAccepted] = useState(owned.text);
  const fieldRef = useRef<HTMLInputElement>(null);
  const onFocusChangedRef = useRef(onFocusChanged);
  onFocusChangedRef.current = onFocusChanged;

  // The caller clears or fills the controller (a new code requested): the display follows.
  useEffect(() => {
    setAccepted(owned.text);
    return owned.addListener(() => setAccepted(owned.text));
  }, [owned]);

  useEffect(() => {
    fieldRef.current?.focus();
  }, []);

  const limit = lengthLimitingFormatter(length);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const cut = limit(owned.value, textValue(field.value)).text;
    const code = acceptCodeEdit(cut, length);
    // A seventh digit typed into a full field is stopped by the length limit: no edit at all.
    if (code === null || code === owned.text) {
      field.value = owned.text;
      field.setSelectionRange(owned.text.length, owned.text.length);
      return;
    }
    owned.value = textValue(code);
    if (field.value !== code) field.value = code;
    setAccepted(code);
    onChanged(code);
  };

  const missing = Math.max(0, length - accepted.length);
  return (
    <div
      // The field covers the whole box under the drawn digits, so a tap anywhere focuses it.
      style={{ position: "relative", height: 60, display: "flex", alignItems: "center" }}
    >
      <input
        ref={fieldRef}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={t("verificationCodeLabel")}
        value={accepted}
        onChange={onChange}
        onFocus={() => onFocusChangedRef.current?.(true)}
        onBlur={() => onFocusChangedRef.current?.(false)}
        style={{
          position: "absolute",
          inset: 0,
          boxSizing: "border-box",
          width: "100%",
          margin: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          padding: "0 0 0 16px",
          textAlign: "center",
          color: "transparent",
          caretColor: "transparent",
          ...codeFont,
        }}
      />
      <div
        aria-hidden="true"
        data-code-display=""
        style={{
          position: "relative",
          width: "100%",
          paddingLeft: 16,
          boxSizing: "border-box",
          textAlign: "center",
          pointerEvents: "none",
          whiteSpace: "nowrap",
          ...codeFont,
        }}
      >
        <span style={{ color: toCssColor(dark ? 0xffffffff : 0xff222222) }}>{accepted}</span>
        <span style={{ color: toCssColor(dark ? 0xff5c5c5c : 0xffd9d9d9) }}>
          {"•".repeat(missing)}
        </span>
      </div>
    </div>
  );
}
