import { useTranslation } from "react-i18next";
import { type InitialScreen, useLogAppReady } from "@/app_ready";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import "../frame_screens.css";

export interface NotBuiltScreenProps {
  /** The path of the route that is waiting for its screen. */
  route: string;
  /** A translation key for the heading; the generic "not built yet" one when absent. */
  title?: string;
  /** For one of the first screens of a launch, the name "app_ready" reports. */
  initialScreen?: InitialScreen;
}

/**
 * The page of a route whose screen is still to come: it names its route, so that a user (and a
 * test) sees where the guard led and nobody mistakes it for the real screen.
 */
export function NotBuiltScreen({ route, title, initialScreen }: NotBuiltScreenProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  useLogAppReady(initialScreen);
  return (
    <main
      className="gv-frame-screen"
      data-not-built={route}
      style={{ background: toCssColor(theme.scaffoldBackgroundColor) }}
    >
      <h1 className="gv-frame-screen__title" style={textStyleToCss(GvTextStyle.heading4(theme))}>
        {t(title ?? "notBuilt.title")}
      </h1>
      <p style={textStyleToCss(GvTextStyle.text2(theme))}>{t("notBuilt.route", { route })}</p>
    </main>
  );
}
