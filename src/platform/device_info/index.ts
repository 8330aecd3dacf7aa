import { capacitorDeviceInfo } from "./capacitor";
import type { DeviceInfoPlatform } from "./types";

export { createMemoryDeviceInfo } from "./memory";
export type { DeviceInfoPlatform } from "./types";

export const deviceInfoPlatform: DeviceInfoPlatform = capacitorDeviceInfo;
