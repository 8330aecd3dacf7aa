import { isNativePlatform } from "@/platform/native_platform";
import { deferredService } from "@/utils/deferred_service";
import type { DeviceIdSource } from "./types";
import { webDeviceId } from "./web";

export { DEVICE_ID_PATTERN, type DeviceIdSource } from "./types";
export { createWebDeviceId } from "./web";

/** A fixed id, for tests. */
export function memoryDeviceId(id: string | null): DeviceIdSource {
  return { getDeviceId: async () => id };
}

// The Android form's plugin, and Capacitor's core with it, loads with the first call.
export const deviceIdSource: DeviceIdSource = isNativePlatform()
  ? deferredService(async () => (await import("./android")).androidDeviceId, ["getDeviceId"])
  : webDeviceId;
