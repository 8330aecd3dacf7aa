import type { Clipboard } from "./types";

/** A clipboard a test fills; it never touches the system's. */
export function memoryClipboard(initial: string | null = null) {
  let text = initial;
  const clipboard = {
    async writeText(next: string) {
      text = next;
    },
    async readText() {
      return text;
    },
  } satisfies Clipboard;
  return { clipboard, set: (next: string | null) => (text = next) };
}
