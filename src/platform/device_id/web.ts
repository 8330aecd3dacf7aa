/*
 * Gives a browser a lasting random id: the first call reads the store and, if it holds none, makes
 * one and writes it; later calls on the same source share that promise.
 */
import { type SecureStorage, secureStorage } from "@/platform/secure_storage";
import type { DeviceIdSource } from "./types";

const KEY = "deviceId";

/** 64 random bits in hex, made once and kept in the secure store. */
export function createWebDeviceId(storage: SecureStorage = secureStorage) {
  let pending: Promise<string> | null = null;
  async function loadOrCreate(): Promise<string> {
    const stored = await storage.read(KEY);
    if (stored) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    // Padding keeps two digits for each byte: 10 becomes "0a", not "a", so the id is always 16
    // characters long.
    const id = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    await storage.write(KEY, id);
    return id;
  }
  return {
    async getDeviceId() {
      // Assigned before anything is awaited, so calls made together cannot each write a different
      // id. A failure clears it, and the next call tries again.
      pending ??= loadOrCreate().catch((error: unknown) => {
        pending = null;
        throw error;
      });
      return pending;
    },
  } satisfies DeviceIdSource;
}

export const webDeviceId = createWebDeviceId();
