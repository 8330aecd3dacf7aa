/** The device and the installed app as the platform reports them. */
export interface DeviceInfoPlatform {
  /** The platform's device-information record, as a map (among its keys "model"). */
  deviceInfo(): Promise<Record<string, unknown>>;
  /** The device's unique identifier for this app. */
  deviceId(): Promise<string>;
  /** The operating system's version text. */
  osVersion(): Promise<string>;
  /** The installed app's version name, without the build number. */
  appVersion(): Promise<string>;
}
