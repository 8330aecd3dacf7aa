import type { DiskSpace } from "./types";
import { createWebDiskSpace } from "./web";

// The WebView's storage estimate follows the device's free space; a WebView that gives none
// counts as a device that answers nothing.
export const androidDiskSpace: DiskSpace = createWebDiskSpace({ missingEstimate: "none" });
