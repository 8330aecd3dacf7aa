import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation } from "react-router";
import { authProvider } from "@/features/auth/providers/auth_provider";
import { useContainer } from "@/state";
import { TextInputField, useOwnedController } from "@/widgets/pure/inputs";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { isValidEmailAddress } from "../models/email_syntax";
import { pushRoute } from "../services/onboarding_navigation";
import { SignInFrame } from "../widgets/sign_in_frame";
import { TermsOfServiceLabel } from "../widgets/terms_of_service_label";
import { useFocusWithin } from "../widgets/use_focus_within";

/**
 * Asks for a code for the address (a new address signs up, a known one signs in), then opens
 * the code screen. A failure keeps the screen and the address; it goes to the error reporting.
 */
export async function requestEmailCode(
  container: Parameters<typeof pushRoute>[0],
  email: string,
): Promise<void> {
  await container.read(authProvider.notifier).signUp(email);
  pushRoute(container, "/onboarding-v3/verify-email", { email });
}

// What was typed on each visit, by history entry: a refused code pops back to this screen, which
// the router builds anew, and the user finds the address still typed.
const typedByEntry = new Map<string, string>();

/** The e-mail address of the sign-up or sign-in, prefilled when the caller knows it. */
export default function EnterEmailScreen({ email: prefill }: { email: string }) {
  const { t } = useTranslation();
  const container = useContainer();
  const entry = useLocation().key;
  const [start] = useState(() => typedByEntry.get(entry) ?? prefill);
  const [email, setEmail] = useState(start);
  const controller = useOwnedController(undefined, start);
  const onChanged = (text: string) => {
    typedByEntry.set(entry, text);
    setEmail(text);
  };
  const focus = useFocusWithin();
  return (
    <SignInFrame
      title={t("enterYourEmail")}
      hasFocus={focus.hasFocus}
      button={
        <PrimaryGreenButton
          text="continue"
          isDisabled={!isValidEmailAddress(email)}
          onPressed={() => requestEmailCode(container, email)}
        />
      }
    >
      <div {...focus.handlers}>
        <TextInputField
          hint={t("emailTextFieldPlacehoder")}
          controller={controller}
          keyboardType="emailAddress"
          autoComplete="email"
          autofocus
          onChanged={onChanged}
        />
      </div>
      <TermsOfServiceLabel separator="lineBreak" />
    </SignInFrame>
  );
}
