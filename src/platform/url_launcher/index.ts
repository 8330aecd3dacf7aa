import { isNativePlatform } from "@/platform/native_platform";
import type { UrlLauncher } from "./types";
import { webUrlLauncher } from "./web";

export { createScriptedUrlLauncher, type ScriptedUrlLauncher } from "./scripted";
export type { LaunchMode, UrlLauncher } from "./types";

// In the Android WebView a new window for another origin opens in the system's handler; app
// schemes need the native launcher to learn whether an app took them. It loads when first used.
export const urlLauncher: UrlLauncher = isNativePlatform()
  ? {
      openExternal: webUrlLauncher.openExternal,
      launch: async (url, mode) => (await import("./android")).androidUrlLauncher.launch(url, mode),
    }
  : webUrlLauncher;
