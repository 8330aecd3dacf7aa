/*
 * Draws one question of a name entry step and hands the typed text to the caller. The text and the
 * error under the field live in local state, while the titles arrive as translation keys and are
 * translated here. Typing updates the text and clears the error; the shared check on the text
 * decides whether continue can be pressed. Pressing it awaits the caller's answer, which either
 * becomes the error line or leaves none. What happens after an accepted name, such as moving on,
 * is left to the caller.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { NewAppBar } from "@/widgets/pure/app_bars";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { usePostSignUpTexts } from "../localization/use_post_sign_up_texts";
import { canContinueWithName, NAME_MAX_LENGTH } from "../services/post_sign_up_chain";
import { headingColor, mutedTextColor } from "./onboarding_colors";

export interface NameStepProps {
  /** Translation keys of the title, the field's hint and the line under it. */
  title: string;
  hint: string;
  description: string;
  /**
   * Passed unchanged to the input as the HTML autofill token, so the browser can offer the
   * matching part of a saved name.
   */
  autoComplete: "given-name" | "family-name";
  /** Answers an error text to show under the field, or nothing to go on. */
  onContinue: (text: string) => Promise<string | null>;
}

/** One name of the post-sign-up chain: a big centred field and continue. */
export function NameStep({ title, hint, description, autoComplete, onContinue }: NameStepProps) {
  usePostSignUpTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list runs this once after mounting, when the ref is already set; later
  // renders don't pull focus back to the field.
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    // A tap beside the field only hides the keyboard.
    <main
      onPointerDown={(event) => {
        // Compares against the input element itself, so a press on the heading, the empty space or
        // the button all blur it, while a press in the field keeps the caret.
        if (event.target !== field.current) field.current?.blur();
      }}
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        fontFamily: appFontFamily,
        background: toCssColor(theme.scaffoldBackgroundColor),
        boxSizing: "border-box",
      }}
    >
      <NewAppBar title="" />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 16,
          padding: "0 24px 24px",
          textAlign: "center",
        }}
      >
        <h1
          style={{
            margin: 0,
            fontSize: 22,
            fontWeight: 600,
            color: toCssColor(headingColor(theme)),
          }}
        >
          {t(title)}
        </h1>
        <input
          ref={field}
          value={text}
          onChange={(event) => {
            // The input's maxLength limits user edits; cutting here as well keeps the state within
            // the limit whatever value the event carries.
            setText(event.target.value.slice(0, NAME_MAX_LENGTH));
            // The error was about the earlier text, so the first edit removes it.
            setError(null);
          }}
          maxLength={NAME_MAX_LENGTH}
          placeholder={t(hint)}
          aria-label={t(hint)}
          autoCapitalize="words"
          autoComplete={autoComplete}
          inputMode="text"
          enterKeyHint="next"
          style={{
            border: "none",
            outline: "none",
            background: "transparent",
            textAlign: "center",
            fontSize: 40,
            fontFamily: appFontFamily,
            color: toCssColor(headingColor(theme)),
            width: "100%",
          }}
        />
        <p style={{ margin: 0, fontSize: 15, color: toCssColor(mutedTextColor(theme)) }}>
          {t(description)}
        </p>
        {error ? (
          <p role="alert" style={{ margin: 0, fontSize: 15, color: toCssColor(0xffc62828) }}>
            {error}
          </p>
        ) : null}
        <PrimaryGreenButton
          text="continue"
          isDisabled={!canContinueWithName(text)}
          onPressed={async () => {
            // Null clears an error left from before, and a string shows under the field. If the
            // promise rejects, the state is not touched. The text goes out as typed, without
            // trimming.
            setError(await onContinue(text));
          }}
        />
      </div>
    </main>
  );
}
