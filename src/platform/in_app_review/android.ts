import { registerPlugin } from "@capacitor/core";
import type { InAppReview } from "./types";

interface InAppReviewPlugin {
  isAvailable(): Promise<{ value: boolean }>;
  requestReview(): Promise<void>;
}

// The shell's own plugin over the Play review flow.
const plugin = registerPlugin<InAppReviewPlugin>("InAppReview");

export const androidInAppReview: InAppReview = {
  async isAvailable() {
    try {
      return (await plugin.isAvailable()).value === true;
    } catch {
      // No Play services or an older shell without the plugin.
      return false;
    }
  },
  async requestReview() {
    try {
      await plugin.requestReview();
    } catch {
      // The flow failed to start; the user is not told, as the store never says either.
    }
  },
};
