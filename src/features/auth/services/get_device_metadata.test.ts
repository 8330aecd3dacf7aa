/*
 * Checks how device metadata is gathered, using an in-memory device that records the name of each
 * call in `calls`. The cases fix the order of the calls, the precedence of later values over the
 * description's keys, and which failures are absorbed and which reject the whole call. An Error
 * given as a method's value makes that method reject.
 */
import { describe, expect, it } from "vitest";
import { createMemoryDeviceInfo } from "@/platform/device_info";
import { getDeviceMetadata } from "./get_device_metadata";

describe("getDeviceMetadata", () => {
  it("asks in its strict order and overwrites the description's own keys", async () => {
    const device = createMemoryDeviceInfo({
      getInfo: { model: "Pixel 8", ip: "stale", isEmulator: "yes" },
      getId: "abc",
      isDevelopmentModeEnabled: true,
    });
    const metadata = await getDeviceMetadata({
      device,
      lookUpPublicIp: async () => {
        // The lookup notes itself in the device's own list, so its place among the device calls is
        // checked too.
        device.calls.push("ip");
        return "203.0.113.7";
      },
    });
    expect(device.calls).toEqual([
      "getInfo",
      "getId",
      "isDevelopmentModeEnabled",
      "isOnExternalStorage",
      "ip",
      "isJailBroken",
      "isRealDevice",
    ]);
    // "stale" gives way to the looked-up address and "yes" to the negated real-device check;
    // `model` has no later value and is kept.
    expect(metadata).toEqual({
      model: "Pixel 8",
      isDevelopmentModeEnable: true,
      isOnExternalStorage: false,
      deviceId: "abc",
      ip: "203.0.113.7",
      isJailBroken: false,
      isEmulator: false,
    });
  });

  it("answers false for the three flags and true for isEmulator when the checks fail", async () => {
    const broken = new Error("unavailable");
    const metadata = await getDeviceMetadata({
      device: createMemoryDeviceInfo({
        isDevelopmentModeEnabled: broken,
        isOnExternalStorage: broken,
        isJailBroken: broken,
        isRealDevice: broken,
      }),
      lookUpPublicIp: async () => "203.0.113.7",
    });
    // A failed check counts as false, and isEmulator negates the real-device check, so a failure
    // there gives !false = true.
    expect(metadata).toMatchObject({
      isDevelopmentModeEnable: false,
      isOnExternalStorage: false,
      isJailBroken: false,
      isEmulator: true,
    });
  });

  it("fails as a whole without network, after reading the device facts", async () => {
    const device = createMemoryDeviceInfo({});
    const offline = async () => {
      throw new TypeError("Failed to fetch");
    };
    await expect(getDeviceMetadata({ device, lookUpPublicIp: offline })).rejects.toThrow(
      "Failed to fetch",
    );
    // The list stops before isJailBroken and isRealDevice, which come after the lookup and are not
    // reached once it rejects.
    expect(device.calls).toEqual([
      "getInfo",
      "getId",
      "isDevelopmentModeEnabled",
      "isOnExternalStorage",
    ]);
  });

  it.each([
    { name: "the description", key: "getInfo" as const },
    { name: "the id", key: "getId" as const },
  ])("fails as a whole when $name fails", async ({ key }) => {
    await expect(
      getDeviceMetadata({
        device: createMemoryDeviceInfo({ [key]: new Error("no device") }),
        lookUpPublicIp: async () => "203.0.113.7",
      }),
    ).rejects.toThrow("no device");
  });
});
