import { isNativePlatform } from "@/platform/native_platform";
import { deferredService } from "@/utils/deferred_service";
import type { LocalNotificationsPlatform } from "./types";
import { webLocalNotifications } from "./web";

export { MemoryLocalNotifications } from "./memory";
export type * from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first call.
export const localNotificationsPlatform: LocalNotificationsPlatform = isNativePlatform()
  ? deferredService(
      async () => (await import("./android")).androidLocalNotifications,
      ["initialize", "canScheduleExactAlarms", "schedule", "show", "activeNotifications", "cancel"],
    )
  : webLocalNotifications;
