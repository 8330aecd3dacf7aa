/** Facts about the device and the installed app; every field optional. */
export interface DeviceMetadataState {
  readonly ip: string | null;
  readonly platform: string | null;
  readonly appVersion: string | null;
  readonly osVersion: string | null;
  readonly deviceId: string | null;
  readonly deviceModel: string | null;
}

export const emptyDeviceMetadataState: DeviceMetadataState = Object.freeze({
  ip: null,
  platform: null,
  appVersion: null,
  osVersion: null,
  deviceId: null,
  deviceModel: null,
});

const FIELDS = ["ip", "platform", "appVersion", "osVersion", "deviceId", "deviceModel"] as const;

/** Each key optional; a missing key, JSON null or a non-text leaves the field absent. */
export function parseDeviceMetadataState(raw: unknown): DeviceMetadataState {
  const r = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
  const state: Record<string, string | null> = {};
  for (const field of FIELDS) {
    const value = r[field];
    state[field] = typeof value === "string" ? value : null;
  }
  return state as unknown as DeviceMetadataState;
}

/** All six keys in their order, absent ones as null. */
export function deviceMetadataStateToJson(
  state: DeviceMetadataState,
): Record<string, string | null> {
  const json: Record<string, string | null> = {};
  for (const field of FIELDS) json[field] = state[field];
  return json;
}

export function deviceMetadataStateEquals(a: DeviceMetadataState, b: DeviceMetadataState): boolean {
  return FIELDS.every((field) => a[field] === b[field]);
}
