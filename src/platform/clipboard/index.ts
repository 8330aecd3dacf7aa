import type { Clipboard } from "./types";
import { webClipboard } from "./web";

export { memoryClipboard } from "./memory";
export type { Clipboard } from "./types";

// The Android WebView serves the app from a secure origin, where the web clipboard works too.
export const clipboard: Clipboard = webClipboard;
