import { isNativePlatform } from "@/platform/native_platform";
import { deferredService } from "@/utils/deferred_service";
import type { Haptics } from "./types";
import { webHaptics } from "./web";

export type { HapticImpactStyle, Haptics } from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first call.
export const haptics: Haptics = isNativePlatform()
  ? deferredService(async () => (await import("./android")).androidHaptics, ["impact", "vibrate"])
  : webHaptics;
