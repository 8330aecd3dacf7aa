import type { Clipboard, ClipboardReader } from "./types";

export const webClipboard = {
  async writeText(text: string) {
    if (!globalThis.navigator?.clipboard) throw new Error("clipboard: not available here");
    await globalThis.navigator.clipboard.writeText(text);
  },
  async readText() {
    try {
      const text = await globalThis.navigator?.clipboard?.readText();
      return text ? text : null;
    } catch {
      // Refused (no permission, no focus): the same as an empty clipboard.
      return null;
    }
  },
} satisfies Clipboard & ClipboardReader;
