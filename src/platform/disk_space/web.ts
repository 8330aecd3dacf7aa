import type { DiskSpace } from "./types";

const bytesPerMegabyte = 1024 * 1024;

type StorageEstimator = Pick<StorageManager, "estimate">;

export interface WebDiskSpaceOptions {
  storage?: () => StorageEstimator | undefined;
  /**
   * What a missing estimate means. In a browser many engines simply have none, which says
   * nothing about the disk ("unknown"); in the Android WebView it stands for an unreadable
   * device figure, counted as no space ("none").
   */
  missingEstimate?: "unknown" | "none";
}

/**
 * The space this app may still fill, which is what a write can use; in the Android WebView the
 * quota follows the device's free space.
 */
export function createWebDiskSpace({
  storage = () => globalThis.navigator?.storage,
  missingEstimate = "unknown",
}: WebDiskSpaceOptions = {}) {
  return {
    async getFreeDiskSpace() {
      const estimator = storage();
      if (typeof estimator?.estimate !== "function") {
        return missingEstimate === "unknown" ? null : 0;
      }
      const { quota, usage } = await estimator.estimate();
      if (quota === undefined) return 0;
      return Math.max(0, quota - (usage ?? 0)) / bytesPerMegabyte;
    },
  } satisfies DiskSpace;
}

export const webDiskSpace = createWebDiskSpace();
