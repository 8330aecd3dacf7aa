import { Device } from "@capacitor/device";
import { version as packageVersion } from "../../../package.json";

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

/** The bundle carries its own version name on both platforms. */
export async function bundledAppVersion(): Promise<string> {
  return (import.meta.env.VITE_APP_VERSION as string | undefined)?.trim() || packageVersion;
}
