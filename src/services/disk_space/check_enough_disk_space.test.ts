/*
 * Feeds checkEnoughDiskSpace made-up readings against a fixed minimum of 40: plain figures, a
 * rejected read and a null. The last two cases also collect what was reported, because the answer
 * alone cannot show that a failed or unknown reading was passed on.
 */
import { describe, expect, it } from "vitest";
import { checkEnoughDiskSpace } from "./check_enough_disk_space";

const deps = (free: () => Promise<number | null>, reports: unknown[] = []) => ({
  freeDiskSpaceMb: free,
  minFreeDiskSpaceMb: () => 40,
  report: (error: unknown) => void reports.push(error),
});

describe("checkEnoughDiskSpace", () => {
  // The comparison is strict: 40.5 > 40 passes, while a device with exactly the minimum is
  // refused.
  it.each([
    { free: 40.5, want: true },
    { free: 40, want: false },
    { free: 0, want: false },
  ])("$free MB free against a minimum of 40 → $want", async ({ free, want }) => {
    expect(await checkEnoughDiskSpace(deps(async () => free))).toBe(want);
  });

  it("reports a failed read and answers false", async () => {
    const reports: unknown[] = [];
    const answer = await checkEnoughDiskSpace(
      deps(() => Promise.reject(new Error("no estimate")), reports),
    );
    expect(answer).toBe(false);
    expect(String(reports[0])).toContain("Failed to read free disk space: Error: no estimate");
  });

  it("reports an unknown figure and lets start-up go on", async () => {
    const reports: unknown[] = [];
    expect(await checkEnoughDiskSpace(deps(async () => null, reports))).toBe(true);
    expect(String(reports[0])).toContain("no storage estimate");
  });
});
