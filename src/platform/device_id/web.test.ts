/*
 * Checks that the browser's id survives a restart, played here by a second source built over the
 * same storage, and that a separate storage gets an id of its own.
 */
import { describe, expect, it } from "vitest";
import { createMemorySecureStorage } from "@/platform/secure_storage";
import { DEVICE_ID_PATTERN } from "./types";
import { createWebDeviceId } from "./web";

describe("the web device id", () => {
  it("is 64 random bits made once and kept in the secure store across restarts", async () => {
    const { storage } = createMemorySecureStorage();
    const first = await createWebDeviceId(storage).getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(first).toMatch(DEVICE_ID_PATTERN);
    // A new source holds no pending promise, so an equal id can come only from the store.
    expect(await createWebDeviceId(storage).getDeviceId()).toBe(first);
    const other = createMemorySecureStorage().storage;
    expect(await createWebDeviceId(other).getDeviceId()).not.toBe(first);
  });
});
