import type { Clipboard } from "./types";
import { webClipboard } from "./web";

export { createScriptedClipboard, type ScriptedClipboard } from "./scripted";
export type { Clipboard } from "./types";

// The Android WebView serves the app from a secure origin, where the web clipboard works too.
export const clipboard: Clipboard = webClipboard;
