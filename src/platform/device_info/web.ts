import {
  bundledAppVersion,
  capacitorDeviceId,
  capacitorDeviceInfo,
  capacitorOsVersion,
} from "./capacitor_device";
import type { DeviceInfoPlatform } from "./types";

/** A browser tells its model, OS and a stored id; it has no developer mode, storage or root to report. */
export const webDeviceInfo = {
  getInfo: capacitorDeviceInfo,
  getId: capacitorDeviceId,
  isDevelopmentModeEnabled: async () => false,
  isOnExternalStorage: async () => false,
  isJailBroken: async () => false,
  // A browser driven by automation is no person's phone.
  isRealDevice: async () => !navigator.webdriver,
  osVersion: capacitorOsVersion,
  appVersion: bundledAppVersion,
} satisfies DeviceInfoPlatform;
