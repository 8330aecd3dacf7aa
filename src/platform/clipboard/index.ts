import type { Clipboard, ClipboardReader } from "./types";
import { webClipboard } from "./web";

export type { Clipboard, ClipboardReader } from "./types";

// The Android WebView serves the app from a secure origin, where the web clipboard works too.
export const clipboard: Clipboard = webClipboard;
export const clipboardReader: ClipboardReader = webClipboard;
