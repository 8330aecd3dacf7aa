import type { DeviceInfoPlatform } from "./types";

/** A fixed device, for tests. */
export function createMemoryDeviceInfo(
  info: {
    deviceInfo?: Record<string, unknown>;
    deviceId?: string;
    osVersion?: string;
    appVersion?: string;
  } = {},
) {
  return {
    deviceInfo: async () => ({ ...(info.deviceInfo ?? { model: "Pixel 8", platform: "android" }) }),
    deviceId: async () => info.deviceId ?? "device-1",
    osVersion: async () => info.osVersion ?? "14",
    appVersion: async () => info.appVersion ?? "0.3.99",
  } satisfies DeviceInfoPlatform;
}
