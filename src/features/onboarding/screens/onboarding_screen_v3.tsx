/*
 * Draws the start page with the app's name, a catch phrase and two ways in: sign-up for newcomers
 * and the sign-in page for returning users. On mount it clears any toast and schedules the theme
 * download. Each button logs its event first and then navigates.
 */
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { useLogAppReady } from "@/app_ready";
import { appNameGradient, catchPhraseGradient } from "@/loading_screen";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { dismissToast } from "@/utils/toast";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { pushRoute, startSignUp } from "../services/onboarding_navigation";
import { onboardingServicesProvider } from "../services/onboarding_services";
import { TextLinkButton } from "../widgets/text_link_button";
import "@/frame_screens.css";

/** The first screen of a signed-out user: the way in for newcomers and for returning users. */
export default function OnboardingScreenV3() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  useLogAppReady("onboarding_screen");
  // The timer has no delay, but still moves the download to a later task, after this effect has
  // finished. Leaving the page before it fires cancels it, which is why the cleanup is needed.
  useEffect(() => {
    dismissToast();
    const timer = setTimeout(() => container.read(onboardingServicesProvider).downloadThemes());
    return () => clearTimeout(timer);
  }, [container]);
  // Looked up at the moment of a tap, so the handlers use whatever the provider holds then.
  const services = () => container.read(onboardingServicesProvider);
  return (
    <main
      data-onboarding-start=""
      className="gv-frame-screen"
      style={{ background: toCssColor(theme.scaffoldBackgroundColor), paddingBottom: 24 }}
    >
      <div className="gv-frame-screen__space" />
      <h1
        className="gv-frame-screen__gradient-text"
        style={{ fontSize: 48, fontWeight: 700, backgroundImage: appNameGradient }}
      >
        {t("startScreen.appName")}
      </h1>
      <p
        className="gv-frame-screen__gradient-text"
        style={{ fontSize: 28, fontWeight: 500, backgroundImage: catchPhraseGradient }}
      >
        {t("startScreen.catchPhrase")}
      </p>
      <div className="gv-frame-screen__space" />
      <div style={{ width: "100%", display: "grid", gap: 4 }}>
        <PrimaryGreenButton
          text="startScreen.buttons.firstTimeButton"
          onPressed={async () => {
            services().logEvent("click_get-started");
            // The title is translated here and handed over as finished text, whereas the green
            // button above receives a key.
            startSignUp(container, t("signInOptionsScreen.title"));
          }}
        />
        <TextLinkButton
          text={t("startScreen.buttons.alreadyHaveAnAccountButton")}
          onPressed={() => {
            // The sign-in page is pushed on top, so this page stays beneath it in the history.
            services().logEvent("click_already_have_account");
            pushRoute(container, "/onboarding-v3/sign-in");
          }}
        />
      </div>
    </main>
  );
}
