import { bundledAppVersion } from "./bundled_app_version";
import type { DeviceInfoPlatform } from "./types";

// The device plugin's browser form, and Capacitor's core with it, loads with the first call that
// needs it: the app's version, asked at start, does not.
const device = () => import("./capacitor_device");

/** A browser tells its model, OS and a stored id; it has no developer mode, storage or root to report. */
export const webDeviceInfo = {
  getInfo: async () => (await device()).capacitorDeviceInfo(),
  getId: async () => (await device()).capacitorDeviceId(),
  isDevelopmentModeEnabled: async () => false,
  isOnExternalStorage: async () => false,
  isJailBroken: async () => false,
  // A browser driven by automation is no person's phone.
  isRealDevice: async () => !navigator.webdriver,
  osVersion: async () => (await device()).capacitorOsVersion(),
  appVersion: bundledAppVersion,
} satisfies DeviceInfoPlatform;
