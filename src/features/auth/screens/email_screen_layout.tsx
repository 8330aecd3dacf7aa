import { useTranslation } from "react-i18next";
import { useNotifier, useWatch } from "@/state";
import { TextInputField, useOwnedController } from "@/widgets/pure/inputs";
import { SurveyScreenLayout } from "../survey/widgets/survey_screen_layout";
import { emailProvider, isValidEmail } from "./sign_up_state";

export function EmailInputSurveyBody() {
  const { t } = useTranslation();
  const store = useNotifier(emailProvider);
  // The page may come back (a wrong code returns here): start from the address kept.
  const controller = useOwnedController(undefined, useWatch(emailProvider));
  return (
    <TextInputField
      hint={t("email")}
      controller={controller}
      keyboardType="emailAddress"
      autoComplete="email"
      autofocus
      onChanged={(text) => store.set(text)}
    />
  );
}

/** The e-mail page frame: "continue" acts only for a valid address. */
export function EmailScreenLayout({ onContinue }: { onContinue: () => unknown }) {
  const email = useWatch(emailProvider);
  return (
    <SurveyScreenLayout
      title="What's your email?"
      body={<EmailInputSurveyBody />}
      progress={0.33}
      {...(isValidEmail(email) ? { onContinue } : {})}
    />
  );
}
