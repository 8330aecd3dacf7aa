import type { Clipboard } from "./types";

export const webClipboard = {
  async writeText(text: string) {
    if (!globalThis.navigator?.clipboard) throw new Error("clipboard: not available here");
    await globalThis.navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
