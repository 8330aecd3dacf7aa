/**
 * The app's location permission: `denied` may still be asked for, `deniedForever` may not;
 * `whileInUse` and `always` both allow reading the position.
 */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

/** A device position in degrees. */
export type DevicePosition = { readonly lat: number; readonly lon: number };

export interface Geolocation {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position; fails when the position cannot be had. */
  getCurrentPosition(): Promise<DevicePosition>;
}
