import type { UrlLauncher } from "./types";

/** Addresses a browser tab can show; any other scheme belongs to an app a browser cannot reach. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export const webUrlLauncher = {
  async openExternal(url: string) {
    const opened = globalThis.open?.(url, "_blank", "noopener,noreferrer");
    // With "noopener" browsers answer null even on success, so only a missing `open` fails.
    if (opened === undefined) throw new Error("url launcher: cannot open windows here");
  },
  async launch(url: string) {
    // A browser gives no answer for an app scheme it hands away, so it counts as not opened and
    // the caller's web address is used instead.
    if (!isWebAddress(url)) return false;
    try {
      await webUrlLauncher.openExternal(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
