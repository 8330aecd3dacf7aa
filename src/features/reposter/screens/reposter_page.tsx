/*
 * Gives the reposter screens a shared frame: a themed column at least as tall as the viewport,
 * with the app bar above a padded main area. The caller picks one of two title forms and passes
 * its content as children, which are stacked with a fixed gap.
 */
import type { ReactNode } from "react";
import { toCssColor, useTheme } from "@/ui";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";

/** A reposter screen: the app bar over one scrolling column. */
export function ReposterPage({
  title,
  titleText,
  leading,
  children,
  screen,
}: {
  /** Translation key of the title. */
  title?: string;
  /** A title shown as it is (an address). */
  titleText?: string;
  /**
   * Handed to the app bar unchanged, also when undefined.
   */
  leading?: ReactNode;
  children: ReactNode;
  /**
   * Written to `data-reposter-screen`, which identifies the screen in the DOM; it is not shown.
   */
  screen: string;
}) {
  const theme = useTheme();
  // `titleText` is compared with undefined, so even an empty string makes a heading. Long
  // addresses are cut with an ellipsis at 260 pixels.
  return (
    <div
      data-reposter-screen={screen}
      style={{
        minHeight: "100dvh",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar
        title={title ?? ""}
        titleWidget={
          titleText === undefined ? undefined : (
            <h1
              style={{
                margin: 0,
                fontSize: 17,
                fontWeight: 600,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                maxWidth: 260,
              }}
            >
              {titleText}
            </h1>
          )
        }
        leading={leading}
        color={theme.textColor}
        backgroundColor={theme.scaffoldBackgroundColor}
      />
      <main
        style={{
          flex: 1,
          padding: "8px 16px 32px",
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        {children}
      </main>
    </div>
  );
}
