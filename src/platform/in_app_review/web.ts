import type { InAppReview } from "./types";

/** A browser has no store prompt: nothing is ever available, nothing is shown. */
export const webInAppReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};
