/** The device's per-app identifier: stable across launches, and on Android across reinstalls. */
export interface DeviceIdSource {
  /** Null when the platform gives none. */
  getDeviceId(): Promise<string | null>;
}

/** What a device id may look like before it becomes part of an address. */
export const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
