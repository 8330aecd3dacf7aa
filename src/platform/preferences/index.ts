import { isNativePlatform } from "@/platform/native_platform";
import { deferredService } from "@/utils/deferred_service";
import type { AppPreferences } from "./types";
import { webPreferences } from "./web";

export { createMemoryPreferences } from "./memory";
export type { AppPreferences } from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first call.
export const preferences: AppPreferences = isNativePlatform()
  ? deferredService(
      async () => (await import("./capacitor")).capacitorPreferences,
      ["get", "set", "remove", "getBool", "setBool"],
    )
  : webPreferences;
