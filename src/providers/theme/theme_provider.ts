import { isDarkModeProvider } from "@/providers/settings/dark_mode_provider";
import { provider } from "@/state";
import { darkTheme, type GvTheme, lightTheme } from "@/ui";

/** The app's theme: dark while the dark-mode setting is on. */
export const themeProvider = provider(
  (ref): GvTheme => (ref.watch(isDarkModeProvider) ? darkTheme : lightTheme),
  { name: "theme" },
);
