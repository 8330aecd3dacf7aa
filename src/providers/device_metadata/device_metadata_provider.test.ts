/*
 * Runs the device record through two app starts that share one in-memory disk, with the device,
 * the device map and the IP lookup replaced by fixed answers. The first start fetches and saves a
 * record; the second has a failing IP lookup and must show the saved record before and after that
 * failure. A last case checks a device map without a model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryDeviceInfo } from "@/platform/device_info";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { DeviceMetadataNotifier, type DeviceMetadataNotifierDeps, deviceMetadataProvider } from ".";

let disk: MemoryDisk;
let restore = () => {};

beforeEach(() => {
  disk = new Map();
});
afterEach(() => {
  // Drops calls still waiting in the debouncer, so that none runs after the test's store has been
  // taken away.
  debouncer.cancelAll();
  restore();
});

function start(deps: Partial<DeviceMetadataNotifierDeps>) {
  // A second start in one test first undoes the earlier replacement, so the restore after the test
  // leads back to the original store and not to the first start's.
  restore();
  // The store is new at each start but the disk is the test's own, which is what lets a second
  // container read what the first one saved.
  restore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  const container = new ProviderContainer({
    overrides: [
      deviceMetadataProvider.overrideWith(
        () =>
          new DeviceMetadataNotifier({
            device: createMemoryDeviceInfo({ osVersion: "14", appVersion: "0.3.99" }),
            getDeviceMetadata: async () => ({ model: "Pixel 8", deviceId: "dev-1" }),
            publicIp: async () => "203.0.113.7",
            ...deps,
          }),
      ),
    ],
  });
  container.listen(deviceMetadataProvider, () => {});
  return container;
}

describe("DeviceMetadataNotifier", () => {
  it("keeps the record, and the earlier one when the IP service fails on the next start", async () => {
    const app = start({});
    const map = await app.read(deviceMetadataProvider.notifier).fetchDeviceMetadata();
    expect(map).toEqual({ model: "Pixel 8", deviceId: "dev-1" });
    const want = {
      ip: "203.0.113.7",
      platform: "android",
      appVersion: "0.3.99",
      osVersion: "14",
      deviceId: "dev-1",
      deviceModel: "Pixel 8",
    };
    expect(app.read(deviceMetadataProvider)).toEqual(want);
    // Saving finishes some time after the state changes, so the test waits for the written record
    // before it disposes the container.
    await vi.waitFor(() =>
      expect(JSON.parse(disk.get("device_metadata")?.get("device_metadata") ?? "null")).toEqual(
        want,
      ),
    );
    app.dispose();

    const next = start({ publicIp: () => Promise.reject(new Error("unreachable")) });
    await vi.waitFor(() => expect(next.read(deviceMetadataProvider)).toEqual(want));
    // The earlier record is there before the new fetch ends, and stays after it fails.
    expect(next.read(deviceMetadataProvider)).toEqual(want);
    await expect(next.read(deviceMetadataProvider.notifier).fetchDeviceMetadata()).rejects.toThrow(
      "unreachable",
    );
    expect(next.read(deviceMetadataProvider)).toEqual(want);
  });

  it("leaves the model absent when the device map has none", async () => {
    const app = start({ getDeviceMetadata: async () => ({ deviceId: "dev-2" }) });
    await app.read(deviceMetadataProvider.notifier).fetchDeviceMetadata();
    expect(app.read(deviceMetadataProvider)).toMatchObject({
      deviceModel: null,
      deviceId: "dev-2",
    });
  });
});
