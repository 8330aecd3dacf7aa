import { settingsProvider } from "@/providers/settings/settings_notifier";
import { provider } from "@/state";
import { darkTheme, type GvTheme, lightTheme } from "@/ui";

/** The app's theme: dark while the dark-mode setting is on. */
export const themeProvider = provider(
  (ref): GvTheme =>
    ref.watch(settingsProvider.select((s) => s.isDarkMode)) ? darkTheme : lightTheme,
  { name: "theme" },
);
