import { useState } from "react";
import { useTranslation } from "react-i18next";
import { SignUpTextField } from "@/features/auth/widgets/sign_up_text_field";
import { useNotifier, useWatch } from "@/state";
import { SurveyScreenLayout } from "../survey/widgets/survey_screen_layout";
import { confirmationCodeProvider, SpaceInputFormatter } from "./sign_up_state";

export const CODE_LENGTH = 6;

/** The code page frame: "continue" acts only for a code of six digits. */
export function ConfirmScreenLayout({ onContinue }: { onContinue: () => unknown }) {
  const { t } = useTranslation();
  const code = useWatch(confirmationCodeProvider);
  const store = useNotifier(confirmationCodeProvider);
  const [shown, setShown] = useState(() => SpaceInputFormatter.formatEditUpdate("", code).text);
  const isComplete = typeof code === "string" && code.length === CODE_LENGTH;
  return (
    <SurveyScreenLayout
      title="verifyEmail"
      progress={0.7}
      body={
        <SignUpTextField
          hint={t("verificationCode")}
          value={shown}
          inputMode="numeric"
          autoComplete="one-time-code"
          caretAtEnd
          autoFocus
          onChange={(typed) => {
            const digits = typed.replace(/\D/g, "");
            const text = SpaceInputFormatter.formatEditUpdate(shown, digits).text;
            setShown(text);
            store.set(text.replace(/\s/g, ""));
          }}
        />
      }
      {...(isComplete ? { onContinue } : {})}
    />
  );
}
