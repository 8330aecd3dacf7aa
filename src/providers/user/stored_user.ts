import { keyValueStore } from "@/platform/storage";

export const USER_STORAGE_KEY = "user";

/**
 * Whether the device keeps a user's record (box "user"): without one, nobody is signed in here,
 * and there is no user to read. A box that cannot be read counts as keeping one.
 */
export function hasStoredUser(): boolean {
  try {
    return keyValueStore.box(USER_STORAGE_KEY).has(USER_STORAGE_KEY);
  } catch {
    return true;
  }
}
