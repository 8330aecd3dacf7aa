import { type DeviceInfoPlatform, deviceInfoPlatform } from "@/platform/device_info";
import { fetchPublicIp } from "@/services/public_ip";
import { log } from "@/utils/log";

export interface DeviceMetadataDeps {
  device: DeviceInfoPlatform;
  /** The device's public IPv4 address; rejects without network. */
  lookUpPublicIp: () => Promise<string>;
}

async function checkOrFalse(name: string, check: () => Promise<boolean>): Promise<boolean> {
  try {
    return await check();
  } catch (error) {
    log.debug(`device metadata: the ${name} check failed`, { error });
    return false;
  }
}

/**
 * What the app reports about the device with a session start, gathered strictly in order.
 * The integrity checks answer false when they fail; a failing description, id or IP lookup
 * fails the whole call, with no partial map.
 */
export async function getDeviceMetadata(
  deps: DeviceMetadataDeps = { device: deviceInfoPlatform, lookUpPublicIp: () => fetchPublicIp() },
): Promise<Record<string, unknown>> {
  const { device } = deps;
  const metadata: Record<string, unknown> = { ...(await device.getInfo()) };
  const deviceId = await device.getId();
  metadata.isDevelopmentModeEnable = await checkOrFalse("developer mode", () =>
    device.isDevelopmentModeEnabled(),
  );
  metadata.isOnExternalStorage = await checkOrFalse("external storage", () =>
    device.isOnExternalStorage(),
  );
  metadata.deviceId = deviceId;
  metadata.ip = await deps.lookUpPublicIp();
  metadata.isJailBroken = await checkOrFalse("root", () => device.isJailBroken());
  metadata.isEmulator = !(await checkOrFalse("real device", () => device.isRealDevice()));
  return metadata;
}
