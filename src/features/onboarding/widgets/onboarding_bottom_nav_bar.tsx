import type { ReactNode } from "react";
import { toCssColor, useTheme } from "@/ui";

/** The bottom bar of one button under the survey and username pages. */
export function OnboardingBottomNavBar({ button }: { button: ReactNode }) {
  const theme = useTheme();
  return (
    <nav
      data-onboarding-bottom-bar=""
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: 16,
        background: toCssColor(theme.scaffoldBackgroundColor),
        borderTop: `2px solid ${toCssColor(theme.cardColor)}`,
      }}
    >
      {button}
    </nav>
  );
}
