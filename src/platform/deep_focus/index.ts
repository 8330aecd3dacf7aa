import { isNativePlatform } from "@/platform/native_platform";
import { deferredService } from "@/utils/deferred_service";
import type { DeepFocusPlatform } from "./types";
import { webDeepFocus } from "./web";

export type { DeepFocusPlugin } from "./plugin";
export {
  type OverlayCall,
  type ScriptedDeepFocusOptions,
  ScriptedDeepFocusPlatform,
  type ScriptedUsageEvent,
} from "./scripted";
export type {
  DeepFocusPlatform,
  DeviceApp,
  LaunchIntent,
  OverlayShowOptions,
  UsageEvent,
} from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first call.
export const deepFocusPlatform: DeepFocusPlatform = isNativePlatform()
  ? {
      canCoverOtherApps: true,
      ...deferredService(
        async () => (await import("./android")).androidDeepFocus,
        [
          "isUsageStatsPermissionGranted",
          "openUsageAccessSettings",
          "queryUsageEvents",
          "isOverlayPermissionGranted",
          "requestOverlayPermission",
          "isOverlayActive",
          "showOverlay",
          "resizeOverlay",
          "moveOverlay",
          "closeOverlay",
          "getInstalledApps",
          "isLockScreenShowing",
          "launchApp",
        ],
      ),
    }
  : webDeepFocus;
