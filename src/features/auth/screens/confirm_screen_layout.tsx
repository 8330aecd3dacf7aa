import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { useNotifier, useWatch } from "@/state";
import { TextInputField, useOwnedController } from "@/widgets/pure/inputs";
import { SurveyScreenLayout } from "../survey/widgets/survey_screen_layout";
import { CODE_LENGTH, confirmationCodeFormatters, confirmationCodeProvider } from "./sign_up_state";

export { CODE_LENGTH };

/**
 * The code page frame: "continue" acts only for a code of six digits. The field starts empty,
 * and a code that was sent is emptied once its answer is in, so a refused code is never typed
 * onto.
 */
export function ConfirmScreenLayout({ onContinue }: { onContinue: () => unknown }) {
  const { t } = useTranslation();
  const code = useWatch(confirmationCodeProvider);
  const store = useNotifier(confirmationCodeProvider);
  const controller = useOwnedController();
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    store.set("");
    return () => {
      isMounted.current = false;
    };
  }, [store]);
  const isComplete = typeof code === "string" && code.length === CODE_LENGTH;
  const send = async () => {
    try {
      await onContinue();
    } finally {
      store.set("");
      if (isMounted.current) controller.clear();
    }
  };
  return (
    <SurveyScreenLayout
      title="verifyEmail"
      progress={0.7}
      body={
        <TextInputField
          hint={t("verificationCode")}
          controller={controller}
          keyboardType="number"
          inputFormatters={confirmationCodeFormatters}
          autoComplete="one-time-code"
          autofocus
          onChanged={(text) => store.set(text.replace(/\s/g, ""))}
        />
      }
      {...(isComplete ? { onContinue: send } : {})}
    />
  );
}
