import type { ReactNode } from "react";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";

// TODO(profile): the settings page frame of the profile settings; this is its least form, a
// header with the back arrow and the title over the body.
/** The page frame of the settings screens. */
export function SettingsLayout({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <main style={{ minHeight: "100dvh", background: toCssColor(theme.scaffoldBackgroundColor) }}>
      <header style={{ display: "flex", alignItems: "center", height: 56, padding: "0 8px" }}>
        <GoBackArrow />
        <h1
          style={{
            ...textStyleToCss(GvTextStyle.heading4(theme)),
            margin: 0,
            flex: 1,
            textAlign: "center",
            paddingRight: 48,
          }}
        >
          {title}
        </h1>
      </header>
      {children}
    </main>
  );
}
