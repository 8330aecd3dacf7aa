import { type DeviceInfoPlatform, deviceInfoPlatform } from "@/platform/device_info";
import { fetchPublicIp } from "@/services/public_ip";

export interface DeviceMetadataDeps {
  device: DeviceInfoPlatform;
  publicIp: () => Promise<string>;
}

const defaultDeps: DeviceMetadataDeps = {
  device: deviceInfoPlatform,
  publicIp: () => fetchPublicIp(),
};

// TODO(accounts): the integrity flags (developer options, external storage, rooted) from the
// platform; a browser reports none of them set.
/**
 * The device map, built step by step: the platform's device record, then "deviceId", "ip" and
 * the integrity flags. Any failing step fails it; the IP request gives up after 5 s.
 */
export async function getDeviceMetadata(
  deps: DeviceMetadataDeps = defaultDeps,
): Promise<Record<string, unknown>> {
  const info = await deps.device.deviceInfo();
  const deviceId = await deps.device.deviceId();
  const ip = await deps.publicIp();
  return {
    ...info,
    isDevelopmentModeEnable: false,
    isOnExternalStorage: false,
    deviceId,
    ip,
    isJailBroken: false,
    isEmulator: info.isVirtual === true,
  };
}
