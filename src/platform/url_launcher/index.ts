import type { UrlLauncher } from "./types";
import { webUrlLauncher } from "./web";

export type { UrlLauncher } from "./types";

// In the Android WebView a new window for another origin opens in the system's handler.
export const urlLauncher: UrlLauncher = webUrlLauncher;
