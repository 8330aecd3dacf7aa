import { Device } from "@capacitor/device";
import { version as packageVersion } from "../../../package.json";
import type { DeviceInfoPlatform } from "./types";

// The plugin answers in the browser too, from the user agent and a kept random id.
export const capacitorDeviceInfo = {
  deviceInfo: async () => ({ ...(await Device.getInfo()) }),
  deviceId: async () => (await Device.getId()).identifier,
  osVersion: async () => (await Device.getInfo()).osVersion,
  // The bundle carries its own version name on both platforms.
  appVersion: async () =>
    (import.meta.env.VITE_APP_VERSION as string | undefined)?.trim() || packageVersion,
} satisfies DeviceInfoPlatform;
