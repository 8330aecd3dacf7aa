import type { ReactNode } from "react";
import { type Argb, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { BottomNavBar } from "@/widgets/consumers/bottom_nav_bar/bottom_nav_bar";
import { TransparentSystemOverlay } from "./transparent_system_overlay";

export interface RootLayoutProps {
  children: ReactNode;
  /** Background in the light theme; none: the theme's scaffold colour in both themes. */
  lightBackgroundColor?: Argb;
  darkBackgroundColor?: Argb;
  /** Keep the content below the status bar. */
  safeAreaTop?: boolean;
  hideBottomNavBar?: boolean;
}

/** The frame of the root screens: the bottom navigation bar floats over the content. */
export function RootLayout({
  children,
  lightBackgroundColor,
  darkBackgroundColor,
  safeAreaTop = false,
  hideBottomNavBar = false,
}: RootLayoutProps) {
  const theme = useTheme();
  const isDark = isDarkTheme(theme);
  const background =
    lightBackgroundColor === undefined
      ? theme.scaffoldBackgroundColor
      : isDark
        ? (darkBackgroundColor ?? theme.scaffoldBackgroundColor)
        : lightBackgroundColor;
  return (
    <TransparentSystemOverlay>
      <div
        data-root-layout=""
        style={{
          position: "relative",
          minHeight: "100dvh",
          boxSizing: "border-box",
          backgroundColor: toCssColor(background),
          // The bottom is never padded: the content runs under the bar to the bottom edge.
          paddingTop: safeAreaTop ? "env(safe-area-inset-top)" : 0,
        }}
      >
        {children}
        {!hideBottomNavBar && (
          <div
            data-root-layout-bar=""
            style={{
              position: "fixed",
              left: 0,
              right: 0,
              bottom: 0,
              padding: "0 16px env(safe-area-inset-bottom)",
              display: "flex",
              justifyContent: "center",
              pointerEvents: "none",
              zIndex: 5,
            }}
          >
            <div style={{ pointerEvents: "auto", width: "100%" }}>
              <BottomNavBar />
            </div>
          </div>
        )}
      </div>
    </TransparentSystemOverlay>
  );
}
