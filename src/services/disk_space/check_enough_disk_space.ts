import { crashReporter } from "@/devtools/crash_reporter";
import { getFreeDiskSpace } from "@/platform/disk_space";
import { appConfigurationsDefaults } from "@/services/statsig/parameter_store_defaults";
import { parameterStoreValue } from "@/services/statsig/parameter_store_values";

export interface DiskSpaceCheckDeps {
  /** Free space in megabytes; null when the platform cannot tell (a browser without an estimate). */
  freeDiskSpaceMb: () => Promise<number | null>;
  /** The configured minimum in megabytes. */
  minFreeDiskSpaceMb: () => number;
  report: (error: unknown) => void;
}

export const defaultDiskSpaceCheckDeps: DiskSpaceCheckDeps = {
  freeDiskSpaceMb: () => getFreeDiskSpace(),
  minFreeDiskSpaceMb: () =>
    parameterStoreValue(
      (stores) => stores.getAppConfigurationsParameterStore().minFreeDiskSpace,
      appConfigurationsDefaults.minFreeDiskSpace,
    ),
  report: (error) => crashReporter.captureException(error),
};

/**
 * Whether the free space is strictly above the minimum; an unreadable figure counts as none. An
 * unknown one (a browser without an estimate) is reported like a failed read, but lets start-up
 * go on: it says nothing about the disk, and the full-disk error would be false.
 */
export async function checkEnoughDiskSpace(
  deps: DiskSpaceCheckDeps = defaultDiskSpaceCheckDeps,
): Promise<boolean> {
  try {
    const free = await deps.freeDiskSpaceMb();
    if (free === null) {
      deps.report(
        new Error("Failed to read free disk space: the browser gives no storage estimate"),
      );
      return true;
    }
    return free > deps.minFreeDiskSpaceMb();
  } catch (error) {
    deps.report(new Error(`Failed to read free disk space: ${String(error)}`, { cause: error }));
    return false;
  }
}
