/*
 * Reads position and permission from the browser's own APIs. `positionNow` turns the callback API
 * into a promise that both `getCurrentPosition` and `requestPermission` await, the latter only for
 * the prompt it triggers.
 */
import type { DevicePosition, Geolocation, LocationPermission } from "./types";

function positionNow(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: 10_000,
      maximumAge: 0,
    }),
  );
}

async function queryPermission(): Promise<LocationPermission> {
  // Without the Permissions API the state is unknown, so the answer is the one that still lets the
  // app ask.
  if (!navigator.permissions) return "denied";
  const status = await navigator.permissions.query({ name: "geolocation" });
  if (status.state === "granted") return "whileInUse";
  // A browser remembers a refusal: asking again shows nothing.
  return status.state === "denied" ? "deniedForever" : "denied";
}

export const webGeolocation = {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  },
  checkPermission: queryPermission,
  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask for the permission when a position is first requested.
    try {
      await positionNow();
      return "whileInUse";
    } catch (error) {
      // Code 1 is a refusal. A timeout or an unavailable position says nothing about permission,
      // so the state is queried: a granted page that times out still answers `whileInUse`.
      const denied = (error as GeolocationPositionError | undefined)?.code === 1;
      return denied ? "deniedForever" : queryPermission();
    }
  },
  async getCurrentPosition(): Promise<DevicePosition> {
    const position = await positionNow();
    return { lat: position.coords.latitude, lon: position.coords.longitude };
  },
} satisfies Geolocation;
