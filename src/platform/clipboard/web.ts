import type { Clipboard } from "./types";

export const webClipboard = {
  async writeText(text: string) {
    if (!globalThis.navigator?.clipboard) throw new Error("clipboard: not available here");
    await globalThis.navigator.clipboard.writeText(text);
  },
  async readText() {
    if (!globalThis.navigator?.clipboard) return null;
    try {
      return await globalThis.navigator.clipboard.readText();
    } catch {
      // Refused by the user or the page's rights, or not text: nothing to paste.
      return null;
    }
  },
} satisfies Clipboard;
