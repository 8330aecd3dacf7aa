import { crashReporter } from "@/devtools";
import { getFreeDiskSpace } from "@/platform/disk_space";
import { StatsigParameterStoresService } from "@/services/statsig";

export interface DiskSpaceCheckDeps {
  /** Free space in megabytes. */
  freeDiskSpaceMb: () => Promise<number>;
  /** The configured minimum in megabytes. */
  minFreeDiskSpaceMb: () => number;
  report: (error: unknown) => void;
}

export const defaultDiskSpaceCheckDeps: DiskSpaceCheckDeps = {
  freeDiskSpaceMb: () => getFreeDiskSpace(),
  minFreeDiskSpaceMb: () =>
    StatsigParameterStoresService.getAppConfigurationsParameterStore().minFreeDiskSpace,
  report: (error) => crashReporter.captureException(error),
};

/** Whether the free space is strictly above the minimum; an unreadable figure counts as none. */
export async function checkEnoughDiskSpace(
  deps: DiskSpaceCheckDeps = defaultDiskSpaceCheckDeps,
): Promise<boolean> {
  try {
    return (await deps.freeDiskSpaceMb()) > deps.minFreeDiskSpaceMb();
  } catch (error) {
    deps.report(new Error(`Failed to read free disk space: ${String(error)}`, { cause: error }));
    return false;
  }
}
