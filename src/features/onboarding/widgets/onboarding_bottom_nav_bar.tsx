import type { ReactNode } from "react";
import { toCssColor, useTheme } from "@/ui";

/** TODO(onboarding): the onboarding's bottom bar, least form: one full-width button. */
export function OnboardingBottomNavBar({ button }: { button: ReactNode }) {
  const theme = useTheme();
  return (
    <nav
      style={{
        padding: "12px 20px 28px",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      {button}
    </nav>
  );
}
