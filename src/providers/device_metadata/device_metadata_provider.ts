import { getDeviceMetadata } from "@/features/auth/services/get_device_metadata";
import { type DeviceInfoPlatform, deviceInfoPlatform } from "@/platform/device_info";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { fetchPublicIp } from "@/services/public_ip";
import { notifierProvider, type Ref } from "@/state";
import {
  type DeviceMetadataState,
  deviceMetadataStateEquals,
  deviceMetadataStateToJson,
  emptyDeviceMetadataState,
  parseDeviceMetadataState,
} from "./device_metadata_state";

export const DEVICE_METADATA_STORAGE_KEY = "device_metadata";

export interface DeviceMetadataNotifierDeps {
  getDeviceMetadata: () => Promise<Record<string, unknown>>;
  device: DeviceInfoPlatform;
  /** Gives up after 5 s, so a host that never answers does not hold up loading the user. */
  publicIp: () => Promise<string>;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The device's facts, gathered at every start and kept across restarts. */
export class DeviceMetadataNotifier extends AsyncPersistedNotifier<DeviceMetadataState> {
  private readonly deps: DeviceMetadataNotifierDeps;

  constructor(deps: Partial<DeviceMetadataNotifierDeps> = {}) {
    super(
      DEVICE_METADATA_STORAGE_KEY,
      emptyDeviceMetadataState,
      parseDeviceMetadataState,
      deviceMetadataStateToJson,
    );
    this.deps = {
      getDeviceMetadata: () => getDeviceMetadata(),
      device: deviceInfoPlatform,
      publicIp: () => fetchPublicIp(),
      ...deps,
    };
  }

  build(_ref: Ref<DeviceMetadataState>): DeviceMetadataState {
    return emptyDeviceMetadataState;
  }

  /**
   * Answers the device map and replaces the record; a failing step fails it before the record
   * changes, so the earlier record stays.
   */
  async fetchDeviceMetadata(): Promise<Record<string, unknown>> {
    const map = await this.deps.getDeviceMetadata();
    const appVersion = await this.deps.device.appVersion();
    const deviceModel = textOrNull(map.model);
    const deviceId = textOrNull(map.deviceId);
    const ip = await this.deps.publicIp();
    const osVersion = await this.deps.device.osVersion();
    const next: DeviceMetadataState = {
      ip,
      platform: "android",
      appVersion,
      osVersion,
      deviceId,
      deviceModel,
    };
    if (!this.isDisposed && !deviceMetadataStateEquals(next, this.state)) this.state = next;
    return map;
  }
}

export const deviceMetadataProvider = notifierProvider(() => new DeviceMetadataNotifier(), {
  name: "deviceMetadata",
});
