import { type ReactNode, useEffect } from "react";
import { type SystemOverlayStyle, systemUi } from "@/platform/system_ui";
import { isDarkTheme, transparentColor, useTheme } from "@/ui";

/** Both system bars transparent, their icons dark on the light theme and light on the dark one. */
export function transparentOverlayStyle(isDark: boolean): SystemOverlayStyle {
  const icons = isDark ? "light" : "dark";
  return {
    statusBarColor: transparentColor,
    statusBarIconBrightness: icons,
    systemNavigationBarColor: transparentColor,
    systemNavigationBarIconBrightness: icons,
  };
}

/** Makes the system status and navigation bars transparent over its page. */
export function TransparentSystemOverlay({ children }: { children: ReactNode }) {
  const isDark = isDarkTheme(useTheme());
  useEffect(() => {
    void systemUi.setOverlayStyle(transparentOverlayStyle(isDark));
  }, [isDark]);
  return <>{children}</>;
}
