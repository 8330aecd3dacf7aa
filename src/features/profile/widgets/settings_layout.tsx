/*
 * Frames a settings screen at full viewport height, with a 56 px header above content that fills
 * the rest.
 */
import type { ReactNode } from "react";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";

/** The page frame of the settings screens: the title and back arrow in the hint colour. */
export function SettingsLayout({ title, children }: { title: string; children: ReactNode }) {
  // Theme colours pass through `toCssColor` before they are used in a style, while `GoBackArrow`
  // takes the theme value directly. In the title, `color` comes after the spread text style and so
  // replaces the heading's own.
  const theme = useTheme();
  return (
    <main
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <header style={{ display: "flex", alignItems: "center", height: 56, padding: "0 8px" }}>
        <GoBackArrow color={theme.hintColor} />
        <h1
          style={{
            ...textStyleToCss(GvTextStyle.heading4(theme)),
            color: toCssColor(theme.hintColor),
            margin: 0,
            flex: 1,
            textAlign: "center",
            paddingRight: 48,
          }}
        >
          {title}
        </h1>
      </header>
      <div style={{ flex: 1 }}>{children}</div>
    </main>
  );
}
