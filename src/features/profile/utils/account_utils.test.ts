/*
 * Checks the ordering of timezone changes and the 31-day limit on them against a fixed clock, so
 * the results do not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import type { Timezone } from "@/providers/timezone/timezone";
import { isLastTimezoneChangeInMonth, sortTimezones } from "./account_utils";

const now = Date.UTC(2026, 11, 27, 12);
const hour = 3_600_000;
const zone = (changedAt: string, timezone = "Europe/Paris"): Timezone => ({ timezone, changedAt });
/**
 * A negative distance gives a change that lies in the future.
 */
const ago = (ms: number) => zone(new Date(now - ms).toISOString());

describe("sortTimezones", () => {
  it.each([[[]], [[zone("2026-01-01T00:00:00.000Z")]]])(
    "answers a list of fewer than two entries as the same list",
    (list) => {
      // Compares identity, so a copy with equal entries would fail.
      expect(sortTimezones(list)).toBe(list);
    },
  );

  it("puts the newest change first and leaves the input as it was", () => {
    const old = zone("2026-01-01T00:00:00.000Z", "Asia/Tokyo");
    const newer = zone("2026-06-01T00:00:00.000Z", "America/Lima");
    const input = [old, newer];
    expect(sortTimezones(input)).toEqual([newer, old]);
    expect(input).toEqual([old, newer]);
  });
});

describe("isLastTimezoneChangeInMonth", () => {
  // Part days are cut off: 30 days and 23 hours count as 30, which is still within the limit,
  // while 31 whole days are not.
  it.each([
    ["30 days and 23 hours ago", [ago(30 * 24 * hour + 23 * hour)], true],
    ["31 whole days ago", [ago(31 * 24 * hour)], false],
    ["in the future", [ago(-5 * hour)], true],
    ["an empty history", [], false],
    // Only the first entry of the sorted history counts.
    ["an old newest entry before a recent one", [ago(40 * 24 * hour), ago(hour)], false],
  ])("%s gives %s", (_name, list, want) => {
    expect(isLastTimezoneChangeInMonth(list, now)).toBe(want);
  });
});
