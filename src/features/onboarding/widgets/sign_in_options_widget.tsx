/*
 * Offers two ways to sign up: an e-mail address with a continue button, or Google. The typed
 * address is held in local state and gates the button through the syntax check. Both ways go
 * through the same auth notifier, read from the container at the moment of the press. Only the
 * e-mail way navigates from here, to the page that verifies the address; the Google way just
 * starts the sign-in.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { authProvider } from "@/features/auth/providers/auth_provider";
import { useContainer } from "@/state";
import { appFontFamily, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { TextInputField } from "@/widgets/pure/inputs";
import { LoginOptionButton } from "@/widgets/pure/option_buttons";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { isValidEmailAddress } from "../models/email_syntax";
import { pushRoute } from "../services/onboarding_navigation";
import { googleMark } from "./google_mark";
import { headingColor, mutedTextColor } from "./onboarding_colors";
import { TermsOfServiceLabel } from "./terms_of_service_label";

/** The direct sign-up: an address, or Google. */
export function SignInOptionsWidget({ title }: { title: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Needed in the handlers, where hooks can't be called: it reads the notifier and is handed to
  // the navigation.
  const container = useContainer();
  const [email, setEmail] = useState("");
  // One element used on both sides of the "Or" label. Each copy takes an equal share of the free
  // width, which keeps the label in the middle; the label's own spaces, preserved by its "pre"
  // style, make the gaps.
  const line = (
    <span
      style={{
        flex: 1,
        height: 1,
        background: toCssColor(isDarkTheme(theme) ? 0xff4a4f56 : 0xffdddddd),
      }}
    />
  );
  return (
    <div style={{ display: "grid", gap: 16, width: "100%", fontFamily: appFontFamily }}>
      <h1
        style={{
          margin: 0,
          textAlign: "center",
          fontSize: 22,
          fontWeight: 600,
          color: toCssColor(headingColor(theme)),
        }}
      >
        {t(title)}
      </h1>
      <TextInputField
        hint={t("email")}
        keyboardType="emailAddress"
        autoComplete="email"
        onChanged={setEmail}
      />
      <PrimaryGreenButton
        text="continue"
        isDisabled={!isValidEmailAddress(email)}
        onPressed={async () => {
          // Awaited so that navigation follows a finished sign-up; if the call rejects, the user
          // stays on this page.
          await container.read(authProvider.notifier).signUp(email);
          // The same address travels with the route, since the state here belongs to this
          // component alone.
          pushRoute(container, "/onboarding-v3/verify-email", { email });
        }}
      />
      <div style={{ display: "flex", alignItems: "center" }}>
        {line}
        <span style={{ whiteSpace: "pre", color: toCssColor(mutedTextColor(theme)) }}>
          {t("    Or    ")}
        </span>
        {line}
      </div>
      <LoginOptionButton
        text={t("signInOptionsScreen.continueWith", { 0: "Google" })}
        icon={googleMark}
        isLastLogin={false}
        onPressed={() => container.read(authProvider.notifier).signInWithGoogle()}
      />
      <TermsOfServiceLabel separator="blank" />
    </div>
  );
}
