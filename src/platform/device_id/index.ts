import { Capacitor } from "@capacitor/core";
import { androidDeviceId } from "./android";
import type { DeviceIdSource } from "./types";
import { webDeviceId } from "./web";

export { DEVICE_ID_PATTERN, type DeviceIdSource } from "./types";
export { createWebDeviceId } from "./web";

/** A fixed id, for tests. */
export function memoryDeviceId(id: string | null): DeviceIdSource {
  return { getDeviceId: async () => id };
}

export const deviceIdSource: DeviceIdSource = Capacitor.isNativePlatform()
  ? androidDeviceId
  : webDeviceId;
