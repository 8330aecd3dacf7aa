import type { SecureStorage } from "./types";

/** Secure storage kept in a map, for tests; `values` shows what is stored. */
export function createMemorySecureStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage = {
    async read(key) {
      return values.get(key) ?? null;
    },
    async write(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
  } satisfies SecureStorage;
  return { storage, values };
}
