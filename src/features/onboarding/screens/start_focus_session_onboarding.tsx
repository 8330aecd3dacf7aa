/*
 * Greets the user by name and, on a press of its one button, tries to start a focus session. The
 * press waits for launchOnboardingSession, whose boolean answer decides between opening the
 * session route and showing an error toast. The screen holds no state of its own: the name comes
 * from onboardingInfoProvider and the colours from the theme.
 */
import { useTranslation } from "react-i18next";
import sakuraUrl from "@/assets/trees/sakura.svg?url";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { showInfoToast } from "@/utils/toast/toasts";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useFirstSessionTexts } from "../localization/use_first_session_texts";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { launchOnboardingSession } from "../services/first_session";
import { pushRoute } from "../services/onboarding_navigation";
import { headingColor, mutedTextColor } from "../widgets/onboarding_colors";
import { useRefuseBack } from "../widgets/use_refuse_back";

/** The greeting before the guided first session; the way back is closed. */
export function StartFocusSessionOnboarding() {
  useFirstSessionTexts();
  useRefuseBack();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const info = useWatch(onboardingInfoProvider);
  // The picture scales with the window, 165 px wide on a 375 px window, and stops growing at 300
  // px. A 750 px window would give 330, so the cap applies there. The width is worked out during
  // render, so a resize alone does not change it.
  const treeWidth = Math.min((165 * window.innerWidth) / 375, 300);
  const start = async () => {
    // The launch may first have to load the gardens, so the route is pushed only once the answer
    // is true and the session has been started. The launch catches its own errors and answers
    // false for them, which is why no try is needed here. After a false answer the user stays on
    // this screen and can press again.
    if (await launchOnboardingSession(container)) pushRoute(container, "/focus-onboarding/session");
    else showInfoToast(t("startFocusSessionError"));
  };
  return (
    <main
      data-start-onboarding-session=""
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        fontFamily: appFontFamily,
        background: toCssColor(theme.scaffoldBackgroundColor),
        boxSizing: "border-box",
        padding: "64px 24px 24px",
        textAlign: "center",
      }}
    >
      <h1
        style={{ margin: 0, fontSize: 26, fontWeight: 700, color: toCssColor(headingColor(theme)) }}
      >
        {t("welcomeUserByFullName", { firstName: info.firstName, lastName: info.lastName })}
      </h1>
      <p style={{ margin: "12px 0 0", fontSize: 17, color: toCssColor(mutedTextColor(theme)) }}>
        {t("gardenOnboardingDescription")}
      </p>
      <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
        <img src={sakuraUrl} alt="" width={treeWidth} height={treeWidth} />
      </div>
      <footer
        style={{
          alignSelf: "stretch",
          display: "grid",
          gap: 16,
          justifyItems: "center",
          padding: 20,
          borderRadius: 24,
          background: toCssColor(theme.cardColor),
        }}
      >
        <span
          data-timer-text=""
          style={{
            ...textStyleToCss(GvTextStyle.focusMode),
            fontSize: 40,
            color: toCssColor(headingColor(theme)),
          }}
        >
          00:10
        </span>
        <PrimaryGreenButton text="startOnboardingFocusSessionButton" onPressed={start} />
      </footer>
    </main>
  );
}
