import type { DiskSpace } from "./types";

const bytesPerMegabyte = 1024 * 1024;

type StorageEstimator = Pick<StorageManager, "estimate">;

/**
 * The space this app may still fill, which is what a write can use; in the Android WebView the
 * quota follows the device's free space.
 */
export function createWebDiskSpace(
  storage: () => StorageEstimator | undefined = () => globalThis.navigator?.storage,
) {
  return {
    async getFreeDiskSpace() {
      const estimator = storage();
      if (typeof estimator?.estimate !== "function") return 0;
      const { quota, usage } = await estimator.estimate();
      if (quota === undefined) return 0;
      return Math.max(0, quota - (usage ?? 0)) / bytesPerMegabyte;
    },
  } satisfies DiskSpace;
}

export const webDiskSpace = createWebDiskSpace();
