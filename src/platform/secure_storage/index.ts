import { isNativePlatform } from "@/platform/native_platform";
import { deferredService } from "@/utils/deferred_service";
import { namespacedModes } from "./modes";
import type { SecureStorage, SecureStorageModes } from "./types";
import { webSecureStorage } from "./web";

export { createMemorySecureStorage } from "./memory";
export { namespacedModes } from "./modes";
export type { SecureStorage, SecureStorageMode, SecureStorageModes } from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first call.
export const secureStorage: SecureStorage = isNativePlatform()
  ? deferredService(
      async () => (await import("./android")).androidSecureStorage,
      ["read", "write", "delete"],
    )
  : webSecureStorage;

/** The store's two modes (see `SecureStorageModes`). */
export const secureStorageModes: SecureStorageModes = namespacedModes(secureStorage);
