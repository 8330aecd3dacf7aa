import type { ShareSheet, ShareSheetResult } from "./types";

/** The browser's Web Share sheet; unavailable where the browser has none or refuses the text. */
export const webShareSheet = {
  async share(text: string): Promise<ShareSheetResult> {
    const nav = globalThis.navigator;
    if (typeof nav?.share !== "function") return "unavailable";
    if (typeof nav.canShare === "function" && !nav.canShare({ text })) return "unavailable";
    try {
      await nav.share({ text });
      return "success";
    } catch (error) {
      // The user closed the sheet; any other refusal (no user gesture, not allowed) means
      // the sheet could not be shown.
      return (error as { name?: unknown } | null)?.name === "AbortError"
        ? "dismissed"
        : "unavailable";
    }
  },
} satisfies ShareSheet;
