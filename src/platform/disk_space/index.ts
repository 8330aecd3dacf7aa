/*
 * Picks the Android or browser reader once, at load; they differ in what a missing estimate gives,
 * 0 or null.
 */
import { isNativePlatform } from "@/platform/native_platform";
import { androidDiskSpace } from "./android";
import type { DiskSpace } from "./types";
import { webDiskSpace } from "./web";

export type { DiskSpace } from "./types";

export const diskSpace: DiskSpace = isNativePlatform() ? androidDiskSpace : webDiskSpace;

export function getFreeDiskSpace(): Promise<number | null> {
  return diskSpace.getFreeDiskSpace();
}
