import { Device } from "@capacitor/device";

export { bundledAppVersion } from "./bundled_app_version";

/** The device plugin's description and id; it has its own browser form. */
export async function capacitorDeviceInfo(): Promise<Record<string, unknown>> {
  return { ...(await Device.getInfo()) };
}

export async function capacitorDeviceId(): Promise<string> {
  return (await Device.getId()).identifier;
}

export async function isVirtualDevice(): Promise<boolean> {
  return (await Device.getInfo()).isVirtual;
}

export async function capacitorOsVersion(): Promise<string> {
  return (await Device.getInfo()).osVersion;
}
