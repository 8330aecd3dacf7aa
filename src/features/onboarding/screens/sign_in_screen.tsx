/*
 * Offers the sign-in methods as buttons and marks the one used by the first stored account. Phone
 * and e-mail push a further screen where the address is entered, while Google starts signing in
 * from here through the auth notifier. The stored accounts are read once after mounting, so the
 * buttons work before the mark appears and do not depend on it.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import type { AuthMethod } from "@/features/auth/models/auth_info_model";
import { authProvider } from "@/features/auth/providers/auth_provider";
import { useRefusedSystemBack } from "@/features/garden/tile_editor/use_refused_system_back";
import { useContainer } from "@/state";
import { GvIcon, isDarkTheme, useTheme } from "@/ui";
import { LoginOptionButton } from "@/widgets/pure/option_buttons";
import { pushRoute } from "../services/onboarding_navigation";
import { onboardingServicesProvider } from "../services/onboarding_services";
import { googleMark } from "../widgets/google_mark";
import { SignInFrame } from "../widgets/sign_in_frame";
import { TermsOfServiceLabel } from "../widgets/terms_of_service_label";

export interface SignInScreenProps {
  /**
   * Changes the title alone; the buttons do the same for signing up and logging in.
   */
  isSignUp: boolean;
  showPhoneOption: boolean;
  /**
   * When false, the app bar is left out and the system's back is refused as well. Both come from
   * this one flag, so that they cannot disagree.
   */
  canGoBack: boolean;
}

/** The newest stored account's method: the one its button marks as used last. */
export function useLastLoginMethod(): AuthMethod | null {
  const container = useContainer();
  const [method, setMethod] = useState<AuthMethod | null>(null);
  useEffect(() => {
    let isOpen = true;
    // A failed read is swallowed on purpose of display: the method stays null, no button is marked
    // and signing in still works.
    void container
      .read(onboardingServicesProvider)
      .accounts.getAllAuthInfo()
      .then((accounts) => {
        // Takes the first entry without sorting, so the stored list has to come newest first. An
        // empty list gives null. A method without a button here, such as "apple", marks nothing,
        // and the next account is not tried instead.
        if (isOpen) setMethod(accounts[0]?.authMethod ?? null);
      })
      .catch(() => {});
    return () => {
      isOpen = false;
    };
  }, [container]);
  return method;
}

/** The sign-in methods: phone (when offered), e-mail and Google. */
export default function SignInScreen({ isSignUp, showPhoneOption, canGoBack }: SignInScreenProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const last = useLastLoginMethod();
  const iconColor = isDarkTheme(useTheme()) ? 0xffffffff : 0xff222222;
  useRefusedSystemBack(!canGoBack);
  // The method's name fills the placeholder called 0. It must be finished text: phone and e-mail
  // are translated before the call, and "Google" is passed as it is.
  const label = (name: string) => t("signInOptionsScreen.continueWith", { 0: name });
  return (
    <SignInFrame title={t(isSignUp ? "signUpToGrovara" : "logInToGrovara")} showAppBar={canGoBack}>
      <div style={{ display: "grid", gap: 16 }}>
        {showPhoneOption ? (
          <LoginOptionButton
            text={label(t("signInOptionsScreen.methods.phone"))}
            icon={<GvIcon name="phone" size={22} color={iconColor} />}
            isLastLogin={last === "phone"}
            onPressed={async () => pushRoute(container, "/onboarding-v3/phone-number")}
          />
        ) : null}
        <LoginOptionButton
          text={label(t("signInOptionsScreen.methods.email"))}
          icon={<GvIcon name="email" size={22} color={iconColor} />}
          isLastLogin={last === "email"}
          onPressed={async () => pushRoute(container, "/onboarding-v3/enter-email", { email: "" })}
        />
        <LoginOptionButton
          text={label("Google")}
          icon={googleMark}
          isLastLogin={last === "google"}
          onPressed={() => container.read(authProvider.notifier).signInWithGoogle()}
        />
      </div>
      <TermsOfServiceLabel separator="blank" />
    </SignInFrame>
  );
}
