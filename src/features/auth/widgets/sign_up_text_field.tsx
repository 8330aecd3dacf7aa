import { type ChangeEvent, type HTMLAttributes, useId, useLayoutEffect, useRef } from "react";
// TODO(inputs): fold into the shared TextInputField.
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";

export interface SignUpTextFieldProps {
  /** The hint shown while empty, also the field's accessible name. */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  type?: "text" | "email" | "tel";
  autoFocus?: boolean;
  /** Shown under the field when not empty. */
  errorText?: string;
  autoComplete?: string;
  /** Keeps the caret collapsed at the end, as a field whose text is reformatted needs. */
  caretAtEnd?: boolean;
}

/**
 * TODO(shared-inputs): the least form of the shared text field, enough for the sign-up pages;
 * the inputs work brings its full look.
 */
export function SignUpTextField({
  hint,
  value,
  onChange,
  inputMode,
  type = "text",
  autoFocus,
  errorText,
  autoComplete,
  caretAtEnd = false,
}: SignUpTextFieldProps) {
  const theme = useTheme();
  const input = useRef<HTMLInputElement>(null);
  const toEnd = () => {
    const field = input.current;
    if (caretAtEnd && field) field.setSelectionRange(field.value.length, field.value.length);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after every new text.
  useLayoutEffect(toEnd, [value]);
  const errorId = useId();
  const hasError = errorText !== undefined && errorText !== "";
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <input
        ref={input}
        type={type}
        onFocus={toEnd}
        value={value}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={hasError || undefined}
        aria-describedby={hasError ? errorId : undefined}
        inputMode={inputMode}
        // biome-ignore lint/a11y/noAutofocus: the sign-up pages focus their only field on entry.
        autoFocus={autoFocus}
        autoComplete={autoComplete}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        style={{
          ...textStyleToCss(GvTextStyle.text(theme)),
          height: 56,
          boxSizing: "border-box",
          padding: "0 16px",
          borderRadius: 12,
          border: `1.5px solid ${hasError ? "#e5484d" : toCssColor(theme.hintColor)}`,
          background: toCssColor(theme.cardColor),
          outlineColor: toCssColor(theme.primaryColor),
          width: "100%",
        }}
      />
      {hasError ? (
        <span id={errorId} role="alert" style={{ color: "#d93036", fontSize: 13 }}>
          {errorText}
        </span>
      ) : null}
    </div>
  );
}
