import { registerPlugin } from "@capacitor/core";
import type { LaunchMode, UrlLauncher } from "./types";
import { webUrlLauncher } from "./web";

/** The app's native launcher: hands the address to the app that handles it, if any. */
const plugin = registerPlugin<{
  openUrl(options: { url: string; external: boolean }): Promise<{ completed: boolean }>;
}>("AppLauncher");

export const androidUrlLauncher = {
  openExternal: webUrlLauncher.openExternal,
  async launch(url: string, mode: LaunchMode = "platformDefault") {
    try {
      const { completed } = await plugin.openUrl({ url, external: mode === "externalApplication" });
      return completed === true;
    } catch {
      // No app for the scheme (or no native side at all): not opened.
      return false;
    }
  },
} satisfies UrlLauncher;
