import type { DiskSpace } from "./types";
import { webDiskSpace } from "./web";

export type { DiskSpace } from "./types";

// The WebView answers the storage estimate on Android too, so one implementation serves both.
export const diskSpace: DiskSpace = webDiskSpace;

export function getFreeDiskSpace(): Promise<number> {
  return diskSpace.getFreeDiskSpace();
}
