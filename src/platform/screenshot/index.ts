import { isNativePlatform } from "@/platform/native_platform";
import { deferredService } from "@/utils/deferred_service";
import type { ScreenshotCallbacks } from "./types";
import { webScreenshotCallbacks } from "./web";

export type { ScreenshotCallbacks } from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first call.
export const screenshotCallbacks: ScreenshotCallbacks = isNativePlatform()
  ? deferredService(
      async () => (await import("./android")).androidScreenshotCallbacks,
      ["addListener"],
    )
  : webScreenshotCallbacks;
