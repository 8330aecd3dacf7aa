import type { UrlLauncher } from "./types";

export const webUrlLauncher = {
  async openExternal(url: string) {
    const opened = globalThis.open?.(url, "_blank", "noopener,noreferrer");
    // With "noopener" browsers answer null even on success, so only a missing `open` fails.
    if (opened === undefined) throw new Error("url launcher: cannot open windows here");
  },
} satisfies UrlLauncher;
