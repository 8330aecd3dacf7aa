import { isNativePlatform } from "@/platform/native_platform";
import { deferredService } from "@/utils/deferred_service";
import type { DeviceInfoPlatform } from "./types";
import { webDeviceInfo } from "./web";

export type { DeviceIntegrityPlugin } from "./android";
export { createMemoryDeviceInfo } from "./memory";
export type { DeviceInfoPlatform } from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first call.
export const deviceInfoPlatform: DeviceInfoPlatform = isNativePlatform()
  ? deferredService(
      async () => (await import("./android")).androidDeviceInfo,
      [
        "getInfo",
        "getId",
        "isDevelopmentModeEnabled",
        "isOnExternalStorage",
        "isJailBroken",
        "isRealDevice",
        "osVersion",
        "appVersion",
      ],
    )
  : webDeviceInfo;
