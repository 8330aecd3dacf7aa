import { version as packageVersion } from "../../../package.json";

/** The bundle carries its own version name on both platforms. */
export async function bundledAppVersion(): Promise<string> {
  return (import.meta.env.VITE_APP_VERSION as string | undefined)?.trim() || packageVersion;
}
