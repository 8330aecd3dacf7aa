import { useTranslation } from "react-i18next";
import { type InitialScreen, useLogAppReady } from "@/app_ready";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import "../frame_screens.css";

/**
 * A screen whose feature is still to come: its translated title, so that a user (and a test)
 * sees where the guard led.
 */
export function PlaceholderScreen({
  title,
  initialScreen,
}: {
  /** A translation key. */
  title: string;
  /** For one of the first screens of a launch, the name "app_ready" reports. */
  initialScreen?: InitialScreen;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  useLogAppReady(initialScreen);
  return (
    <main
      className="gv-frame-screen"
      style={{ background: toCssColor(theme.scaffoldBackgroundColor) }}
    >
      <h1 className="gv-frame-screen__title" style={textStyleToCss(GvTextStyle.heading4(theme))}>
        {t(title)}
      </h1>
    </main>
  );
}
