import { Capacitor } from "@capacitor/core";
import { androidSecureStorage } from "./android";
import { namespacedModes } from "./modes";
import type { SecureStorage, SecureStorageModes } from "./types";
import { webSecureStorage } from "./web";

export { createMemorySecureStorage } from "./memory";
export { namespacedModes } from "./modes";
export type { SecureStorage, SecureStorageMode, SecureStorageModes } from "./types";

export const secureStorage: SecureStorage = Capacitor.isNativePlatform()
  ? androidSecureStorage
  : webSecureStorage;

/** The store's two modes (see `SecureStorageModes`). */
export const secureStorageModes: SecureStorageModes = namespacedModes(secureStorage);
