import { useState } from "react";
import { useTranslation } from "react-i18next";
import { PlainButton } from "./plain_button";
import { TextInputField } from "./text_input_field";

export interface TextFieldModalProps {
  /** Translation key of the title. */
  title: string;
  initialText: string;
  maxLength?: number;
  lines?: number;
  filter?: (text: string) => string;
  /** Awaited; a failure answers the text to show under the field (through translation). */
  onSave: (text: string) => Promise<void>;
  errorTextOf: (error: unknown) => string;
}

// TODO(inputs): the least form of the one-field sheet, until the inputs arrive.
/** A sheet body with one text field and "save", enabled once the text changed and is not blank. */
export function TextFieldModal({
  title,
  initialText,
  maxLength,
  lines,
  filter,
  onSave,
  errorTextOf,
}: TextFieldModalProps) {
  const { t } = useTranslation();
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);
  const canSave = text !== initialText && text.trim() !== "";
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "8px 0 24px" }}>
      <h2 style={{ margin: 0, fontSize: 18, textAlign: "center" }}>{t(title)}</h2>
      <TextInputField
        hintText={title}
        value={text}
        maxLength={maxLength}
        lines={lines}
        filter={filter}
        errorText={error}
        autoFocus
        onChanged={(next) => {
          setText(next);
          setError(null);
        }}
      />
      <PlainButton
        text="save"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={!canSave}
        onPressed={async () => {
          try {
            await onSave(text);
          } catch (failure) {
            setError(errorTextOf(failure));
          }
        }}
      />
    </div>
  );
}
