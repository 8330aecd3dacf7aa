import { useState } from "react";
import { useTranslation } from "react-i18next";
import { authProvider, ShownAuthError } from "@/features/auth/providers/auth_provider";
import { SurveyScreenLayout } from "@/features/auth/survey/widgets/survey_screen_layout";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { handleException } from "@/utils/toast";
import { TextInputField } from "@/widgets/pure/inputs";

/** A number with its calling code: "+", then 6 to 15 digits once blanks and dashes go. */
export function isPlausiblePhoneNumber(text: string): boolean {
  return /^\+\d{6,15}$/.test(text.replace(/[\s-]/g, ""));
}

/**
 * TODO(onboarding): least form of the phone page (no country picker): the number typed with
 * its calling code.
 */
export default function PhoneSignUpScreen() {
  const { t } = useTranslation();
  const container = useContainer();
  const [phone, setPhone] = useState("");
  const onContinue = async () => {
    try {
      await container.read(authProvider.notifier).signUpWithPhone(phone);
    } catch (error) {
      // A refusal the flow showed already needs no second message.
      if (!(error instanceof ShownAuthError)) handleException(error);
      return;
    }
    await container.read(routerProvider).pushForResult("/onboarding-v3/verify-phone", { phone });
  };
  return (
    <SurveyScreenLayout
      title="phoneSignUp.title"
      progress={0.33}
      body={
        <TextInputField
          hint={t("phoneSignUp.hint")}
          keyboardType="phone"
          autoComplete="tel"
          autofocus
          onChanged={setPhone}
        />
      }
      {...(isPlausiblePhoneNumber(phone) ? { onContinue } : {})}
    />
  );
}
