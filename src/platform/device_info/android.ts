/*
 * Answers the device questions on Android: three integrity checks go through a plugin registered
 * here by name, the rest through the shared Capacitor helpers and the bundled version. Nothing is
 * caught on the way, so a failing plugin call rejects to the caller instead of passing for a
 * "false".
 */
import { registerPlugin } from "@capacitor/core";
import {
  bundledAppVersion,
  capacitorDeviceId,
  capacitorDeviceInfo,
  capacitorOsVersion,
  isVirtualDevice,
} from "./capacitor_device";
import type { DeviceInfoPlatform } from "./types";

/** The Android plugin "DeviceIntegrity"; its native side is not part of this repository. */
export interface DeviceIntegrityPlugin {
  isDevelopmentModeEnabled(): Promise<{ value: boolean }>;
  isOnExternalStorage(): Promise<{ value: boolean }>;
  isJailBroken(): Promise<{ value: boolean }>;
}

const integrity = registerPlugin<DeviceIntegrityPlugin>("DeviceIntegrity");

export const androidDeviceInfo = {
  getInfo: capacitorDeviceInfo,
  getId: capacitorDeviceId,
  // The plugin wraps its boolean in an object, which is truthy even when it holds false, so the
  // value must be unwrapped.
  isDevelopmentModeEnabled: async () => (await integrity.isDevelopmentModeEnabled()).value,
  isOnExternalStorage: async () => (await integrity.isOnExternalStorage()).value,
  isJailBroken: async () => (await integrity.isJailBroken()).value,
  isRealDevice: async () => !(await isVirtualDevice()),
  osVersion: capacitorOsVersion,
  appVersion: bundledAppVersion,
} satisfies DeviceInfoPlatform;
