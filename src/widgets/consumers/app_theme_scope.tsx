import type { ReactNode } from "react";
import { themeProvider } from "@/providers/theme/theme_provider";
import { useWatch } from "@/state";
import { GvThemeScope } from "@/ui";

/** The app's theme from the settings, given to everything below; a dark-mode switch applies at once. */
export function AppThemeScope({ children }: { children: ReactNode }) {
  const theme = useWatch(themeProvider);
  return <GvThemeScope theme={theme}>{children}</GvThemeScope>;
}
