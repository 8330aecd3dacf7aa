/*
 * Feeds made-up storage estimates to the web reader and checks the megabytes that come out, then
 * the two meanings of a missing estimate and the path of a failing one.
 */
import { describe, expect, it } from "vitest";
import { createWebDiskSpace } from "./web";

const mb = 1024 * 1024;

describe("getFreeDiskSpace on the web", () => {
  // Estimates are in bytes, answers in megabytes: 100 MB less 40 MB gives 60, and half a megabyte
  // stays 0.5, unrounded. A usage of 2 MB on a quota of 1 MB would give -1, which is raised to 0.
  it.each([
    { name: "quota less usage", estimate: { quota: 100 * mb, usage: 40 * mb }, want: 60 },
    { name: "a fraction of a megabyte", estimate: { quota: mb, usage: mb / 2 }, want: 0.5 },
    { name: "no usage reported", estimate: { quota: 8 * mb }, want: 8 },
    { name: "no quota reported", estimate: { usage: 8 * mb }, want: 0 },
    { name: "usage above the quota", estimate: { quota: mb, usage: 2 * mb }, want: 0 },
  ])("answers $name", async ({ estimate, want }) => {
    const space = createWebDiskSpace({ storage: () => ({ estimate: async () => estimate }) });
    expect(await space.getFreeDiskSpace()).toBe(want);
  });

  // A browser without an estimate opened the app on the full-disk error with a disk not full.
  it("answers unknown where the browser has no storage estimate", async () => {
    expect(await createWebDiskSpace({ storage: () => undefined }).getFreeDiskSpace()).toBeNull();
  });

  it("answers 0 for a WebView on Android without an estimate, the device's rule", async () => {
    // The storage is missing just as in the test above; the option alone turns null into 0.
    const space = createWebDiskSpace({ storage: () => undefined, missingEstimate: "none" });
    expect(await space.getFreeDiskSpace()).toBe(0);
  });

  it("fails when the estimate fails, so the caller can report it", async () => {
    const space = createWebDiskSpace({
      storage: () => ({ estimate: () => Promise.reject(new Error("denied")) }),
    });
    // The rejection must come through as it is, since a 0 or null would look like an ordinary
    // answer.
    await expect(space.getFreeDiskSpace()).rejects.toThrow("denied");
  });
});
