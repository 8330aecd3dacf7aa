import { registerPlugin } from "@capacitor/core";
import type { ShareSheet, ShareSheetResult } from "./types";

/** The app's native share plugin: the system chooser, answering the app the user picked. */
const plugin = registerPlugin<{
  canShare(): Promise<{ value: boolean }>;
  share(options: { text: string }): Promise<{ activityType?: string }>;
}>("Share");

export const androidShareSheet = {
  async share(text: string): Promise<ShareSheetResult> {
    try {
      if (!(await plugin.canShare()).value) return "unavailable";
    } catch {
      return "unavailable";
    }
    try {
      await plugin.share({ text });
      return "success";
    } catch (error) {
      // The plugin rejects with "Share canceled" when the chooser is closed without a pick.
      const message = error instanceof Error ? error.message : String(error);
      return /cancel/i.test(message) ? "dismissed" : "unavailable";
    }
  },
} satisfies ShareSheet;
