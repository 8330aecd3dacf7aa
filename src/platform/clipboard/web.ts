import type { Clipboard } from "./types";

function systemClipboard(): globalThis.Clipboard {
  const system = globalThis.navigator?.clipboard;
  if (!system) throw new Error("clipboard: not available here");
  return system;
}

export const webClipboard = {
  async writeText(text: string) {
    await systemClipboard().writeText(text);
  },
  async readText() {
    return await systemClipboard().readText();
  },
} satisfies Clipboard;
