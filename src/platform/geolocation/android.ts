/*
 * Answers location questions through Capacitor's plugin, turning its permission states into the
 * app's own. Both permission methods go through `toPermission`. `isServiceEnabled` makes the same
 * check but ignores the state, reading only whether the call succeeds.
 */
import type { PermissionState } from "@capacitor/core";
import { Geolocation as CapacitorGeolocation } from "@capacitor/geolocation";
import type { DevicePosition, Geolocation, LocationPermission } from "./types";

function toPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case "granted":
      return "whileInUse";
    case "denied":
      return "deniedForever";
    // The plugin's two prompt states land here, since the user can still be asked. `always` is
    // never answered: a grant counts as `whileInUse`.
    default:
      return "denied";
  }
}

export const androidGeolocation = {
  async isServiceEnabled(): Promise<boolean> {
    // The plugin refuses every permission check while the location service is off.
    try {
      await CapacitorGeolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  },
  async checkPermission(): Promise<LocationPermission> {
    return toPermission((await CapacitorGeolocation.checkPermissions()).location);
  },
  async requestPermission(): Promise<LocationPermission> {
    return toPermission(
      (await CapacitorGeolocation.requestPermissions({ permissions: ["location"] })).location,
    );
  },
  async getCurrentPosition(): Promise<DevicePosition> {
    const position = await CapacitorGeolocation.getCurrentPosition({ enableHighAccuracy: false });
    return { lat: position.coords.latitude, lon: position.coords.longitude };
  },
} satisfies Geolocation;
