import { useTranslation } from "react-i18next";
import { useNotifier, useWatch } from "@/state";
import { TextInputField, useOwnedController } from "@/widgets/pure/inputs";
import { SurveyScreenLayout } from "../survey/widgets/survey_screen_layout";
import {
  confirmationCodeFormatter,
  confirmationCodeProvider,
  SpaceInputFormatter,
} from "./sign_up_state";

export const CODE_LENGTH = 6;

/** The code page frame: "continue" acts only for a code of six digits. */
export function ConfirmScreenLayout({ onContinue }: { onContinue: () => unknown }) {
  const { t } = useTranslation();
  const code = useWatch(confirmationCodeProvider);
  const store = useNotifier(confirmationCodeProvider);
  const controller = useOwnedController(
    undefined,
    SpaceInputFormatter.formatEditUpdate("", code).text,
  );
  const isComplete = typeof code === "string" && code.length === CODE_LENGTH;
  return (
    <SurveyScreenLayout
      title="verifyEmail"
      progress={0.7}
      body={
        <TextInputField
          hint={t("verificationCode")}
          controller={controller}
          keyboardType="number"
          inputFormatters={[confirmationCodeFormatter]}
          autoComplete="one-time-code"
          autofocus
          onChanged={(text) => store.set(text.replace(/\s/g, ""))}
        />
      }
      {...(isComplete ? { onContinue } : {})}
    />
  );
}
