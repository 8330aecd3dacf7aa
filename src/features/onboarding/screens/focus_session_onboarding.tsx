/*
 * Shows the countdown of the first focus session during onboarding. The watched timer provider
 * supplies the elapsed time, from which the remaining seconds are worked out on each render, so
 * the screen keeps no clock of its own. The same number feeds the visible text and the hook that
 * handles the finish, while other hooks deal with the app being paused and with the back action.
 */
import { useTranslation } from "react-i18next";
import sakuraUrl from "@/assets/trees/sakura.svg?url";
import { useOnAppPaused } from "@/features/focus_session/hooks/use_on_app_paused";
import { useOnFinishedTimer } from "@/features/focus_session/hooks/use_on_finished_timer";
import { timerProvider } from "@/features/focus_session/providers/timer_provider";
import { useWatch } from "@/state";
import { appFontFamily, GvTextStyle, textStyleToCss } from "@/ui";
import { getFormattedTimerText } from "@/utils/time_formatters";
import { useFirstSessionTexts } from "../localization/use_first_session_texts";
import { remainingOnboardingSeconds } from "../models/first_session";
import { useRefuseBack } from "../widgets/use_refuse_back";

/** Ten seconds on the page clock; the back end's session runs to its committed length. */
export function FocusSessionOnboarding() {
  useFirstSessionTexts();
  useRefuseBack();
  const { t } = useTranslation();
  const elapsed = useWatch(timerProvider).elapsedTime;
  const remaining = remainingOnboardingSeconds(elapsed);
  // The test is for exactly 0, so the finish relies on the remaining seconds stopping there and
  // not passing below it.
  useOnFinishedTimer(remaining === 0, true);
  useOnAppPaused(true);
  // Takes 60% of the window's width up to 300 pixels: 390 wide gives 234, and from 500 on it stays
  // 300.
  const treeWidth = Math.min(window.innerWidth * 0.6, 300);
  return (
    <main
      data-onboarding-session=""
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: "0 24px",
        textAlign: "center",
        fontFamily: appFontFamily,
        background: "#2b2d31",
        color: "#ffffff",
        boxSizing: "border-box",
      }}
    >
      <h1 style={{ margin: 0, fontSize: 26, fontWeight: 700 }}>
        {t("onboardingFocusSession.title")}
      </h1>
      <p style={{ margin: 0, fontSize: 17, color: "#e3e5e8" }}>
        {t("onboardingFocusSession.description")}
      </p>
      <img src={sakuraUrl} alt="" width={treeWidth} height={treeWidth} />
      <span
        data-timer-text=""
        role="timer"
        style={{ ...textStyleToCss(GvTextStyle.focusMode), fontSize: 40 }}
      >
        {getFormattedTimerText(remaining)}
      </span>
    </main>
  );
}
