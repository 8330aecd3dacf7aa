import { Capacitor } from "@capacitor/core";
import { androidDeviceInfo } from "./android";
import type { DeviceInfoPlatform } from "./types";
import { webDeviceInfo } from "./web";

export type { DeviceIntegrityPlugin } from "./android";
export { createMemoryDeviceInfo } from "./memory";
export type { DeviceInfoPlatform } from "./types";

export const deviceInfoPlatform: DeviceInfoPlatform = Capacitor.isNativePlatform()
  ? androidDeviceInfo
  : webDeviceInfo;
