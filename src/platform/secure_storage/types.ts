/** Small secrets kept on the device, encrypted at rest; never logged. */
export interface SecureStorage {
  /** The stored value, or null when the key holds nothing (or nothing readable). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The secure store's two modes: values live in the encrypted-preferences mode; the default mode
 * holds what earlier installations wrote, until it is moved.
 */
export type SecureStorageMode = "encryptedPreferences" | "default";

export type SecureStorageModes = Readonly<Record<SecureStorageMode, SecureStorage>>;
