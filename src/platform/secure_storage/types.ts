/** Small secrets kept on the device, encrypted at rest; never logged. */
export interface SecureStorage {
  /** The stored value, or null when the key holds nothing (or nothing readable). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
