import { describe, expect, it } from "vitest";
import { createWebDiskSpace } from "./web";

const mb = 1024 * 1024;

describe("getFreeDiskSpace on the web", () => {
  it.each([
    { name: "quota less usage", estimate: { quota: 100 * mb, usage: 40 * mb }, want: 60 },
    { name: "a fraction of a megabyte", estimate: { quota: mb, usage: mb / 2 }, want: 0.5 },
    { name: "no usage reported", estimate: { quota: 8 * mb }, want: 8 },
    { name: "no quota reported", estimate: { usage: 8 * mb }, want: 0 },
    { name: "usage above the quota", estimate: { quota: mb, usage: 2 * mb }, want: 0 },
  ])("answers $name", async ({ estimate, want }) => {
    const space = createWebDiskSpace(() => ({ estimate: async () => estimate }));
    expect(await space.getFreeDiskSpace()).toBe(want);
  });

  it("answers 0 where the browser has no storage estimate", async () => {
    expect(await createWebDiskSpace(() => undefined).getFreeDiskSpace()).toBe(0);
  });

  it("fails when the estimate fails, so the caller can report it", async () => {
    const space = createWebDiskSpace(() => ({
      estimate: () => Promise.reject(new Error("denied")),
    }));
    await expect(space.getFreeDiskSpace()).rejects.toThrow("denied");
  });
});
