import type { SecureStorage, SecureStorageModes } from "./types";

const ENCRYPTED_PREFERENCES_NAMESPACE = "encrypted_preferences/";

/**
 * The two modes as two namespaces of one store: the default mode is the store as earlier
 * versions wrote it, the encrypted-preferences mode a prefix of its own.
 */
export function namespacedModes(store: SecureStorage): SecureStorageModes {
  const prefixed = (key: string) => `${ENCRYPTED_PREFERENCES_NAMESPACE}${key}`;
  return {
    default: store,
    encryptedPreferences: {
      read: (key) => store.read(prefixed(key)),
      write: (key, value) => store.write(prefixed(key), value),
      delete: (key) => store.delete(prefixed(key)),
    } satisfies SecureStorage,
  };
}
