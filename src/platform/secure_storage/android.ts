import { registerPlugin } from "@capacitor/core";
import type { SecureStorage } from "./types";

/** The calls of the Android app's secure-storage plugin that we make. */
type SecureStoragePlugin = {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
};

// Served by the Android app's Keystore-backed secure-storage Capacitor plugin (values in
// EncryptedSharedPreferences, their key held by the Android Keystore).
const plugin = registerPlugin<SecureStoragePlugin>("SecureStorage");

export const androidSecureStorage = {
  async read(key) {
    const { value } = await plugin.get({ key });
    return value ?? null;
  },
  write: (key, value) => plugin.set({ key, value }),
  delete: (key) => plugin.remove({ key }),
} satisfies SecureStorage;
