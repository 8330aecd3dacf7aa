import { useTranslation } from "react-i18next";
import { SignUpTextField } from "@/features/auth/widgets/sign_up_text_field";
import { useNotifier, useWatch } from "@/state";
import { SurveyScreenLayout } from "../survey/widgets/survey_screen_layout";
import { emailProvider, isValidEmail } from "./sign_up_state";

export function EmailInputSurveyBody() {
  const { t } = useTranslation();
  const email = useWatch(emailProvider);
  const store = useNotifier(emailProvider);
  return (
    <SignUpTextField
      hint={t("email")}
      value={email}
      type="email"
      inputMode="email"
      autoComplete="email"
      autoFocus
      onChange={(text) => store.set(text)}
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
