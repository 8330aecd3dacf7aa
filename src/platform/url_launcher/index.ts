import { Capacitor } from "@capacitor/core";
import { androidUrlLauncher } from "./android";
import type { UrlLauncher } from "./types";
import { webUrlLauncher } from "./web";

export { createScriptedUrlLauncher, type ScriptedUrlLauncher } from "./scripted";
export type { LaunchMode, UrlLauncher } from "./types";

// In the Android WebView a new window for another origin opens in the system's handler; app
// schemes need the native launcher to learn whether an app took them.
export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform()
  ? androidUrlLauncher
  : webUrlLauncher;
