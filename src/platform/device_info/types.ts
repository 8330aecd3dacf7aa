/** What the device says about itself. */
export interface DeviceInfoPlatform {
  /** The platform's device description, a JSON-ready map. */
  getInfo(): Promise<Record<string, unknown>>;
  /** The platform's stable identifier of the device. */
  getId(): Promise<string>;
  /** Integrity checks; each rejects when the platform cannot answer. */
  isDevelopmentModeEnabled(): Promise<boolean>;
  isOnExternalStorage(): Promise<boolean>;
  isJailBroken(): Promise<boolean>;
  isRealDevice(): Promise<boolean>;
  /** The operating system's version text. */
  osVersion(): Promise<string>;
  /** The installed app's version name, without the build number. */
  appVersion(): Promise<string>;
}
