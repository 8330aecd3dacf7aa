import { Device } from "@capacitor/device";
import type { DeviceIdSource } from "./types";

/** Android's app-scoped id (64 bits in hex): the same after a reinstall on the same phone. */
export const androidDeviceId = {
  async getDeviceId() {
    const { identifier } = await Device.getId();
    return identifier || null;
  },
} satisfies DeviceIdSource;
