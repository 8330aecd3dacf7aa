/*
 * Draws the app name and the catch phrase, both translated, on the theme's background. It holds no
 * state and starts no work, so it stays until something outside replaces it; meanwhile it is
 * marked as busy for assistive technology.
 */
import { useTranslation } from "react-i18next";
import { toCssColor, useTheme } from "@/ui";
import "./frame_screens.css";

/**
 * Passed as a background image, so the shared gradient text class must let it show through the
 * letters.
 */
export const appNameGradient = "linear-gradient(to bottom, #9EE994, #57C348)";
export const catchPhraseGradient = "linear-gradient(to bottom, #C5C5C5, #A8A8A8)";

/** Shown until configuration, sign-in state and user are known; the guard replaces it. */
export function LoadingScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <main
      className="gv-frame-screen"
      aria-busy="true"
      style={{ background: toCssColor(theme.scaffoldBackgroundColor) }}
    >
      <h1
        className="gv-frame-screen__gradient-text"
        style={{ fontSize: 48, fontWeight: 700, backgroundImage: appNameGradient }}
      >
        {t("loadingScreen.appName")}
      </h1>
      <p
        className="gv-frame-screen__gradient-text"
        style={{ fontSize: 28, fontWeight: 500, backgroundImage: catchPhraseGradient }}
      >
        {t("loadingScreen.catchPhrase")}
      </p>
    </main>
  );
}
