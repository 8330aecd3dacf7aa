/*
 * Checks the delay to the next 20:00 in a user's zone, and the zone-name lookup behind it. The
 * cases cover the hour before, at and after 20:00, focus already done today, renamed and unknown
 * zones, and nights on which the clocks change.
 */
import { describe, expect, it, vi } from "vitest";
import { log } from "@/utils/log";
import { resolveTimezone, streakReminderDelayMs } from "./streak_reminder_delay";

/**
 * Delays are written in hours so that a day of 23 or 25 hours shows in the expected number.
 */
const hour = 3_600_000;

describe("streakReminderDelayMs", () => {
  it.each([
    // Paris is UTC+1 in January.
    {
      name: "21:00 with no focus: 20:00 the next day",
      now: "2026-01-14T20:00:00Z",
      zone: "Europe/Paris",
      focused: false,
      hours: 23,
    },
    {
      name: "10:00 with focus today: 20:00 the next day",
      now: "2026-01-14T09:00:00Z",
      zone: "Europe/Paris",
      focused: true,
      hours: 34,
    },
    {
      name: "10:00 with no focus: 20:00 today",
      now: "2026-01-14T09:00:00Z",
      zone: "Europe/Paris",
      focused: false,
      hours: 10,
    },
    {
      name: "exactly 20:00 with no focus: now",
      now: "2026-01-14T19:00:00Z",
      zone: "Europe/Paris",
      focused: false,
      hours: 0,
    },
    {
      name: "an empty name: 20:00 UTC",
      now: "2026-01-14T10:00:00Z",
      zone: "UTC",
      focused: false,
      hours: 10,
    },
    {
      name: "an unknown zone: 20:00 UTC",
      now: "2026-01-14T10:00:00Z",
      zone: "Mars/Olympus",
      focused: false,
      hours: 10,
    },
    // Kyiv is UTC+2 in January; "Europe/Kiev" is its old name.
    {
      name: "the old Kyiv name: Kyiv's 20:00",
      now: "2026-01-14T10:00:00Z",
      zone: "Europe/Kiev",
      focused: false,
      hours: 8,
    },
    {
      name: "the old Calcutta name: Kolkata's 20:00",
      now: "2026-01-14T10:00:00Z",
      zone: "Asia/Calcutta",
      focused: false,
      hours: 4.5,
    },
    // Regression: the next day's reminder used to be today's 20:00 plus 24 h, which fires at
    // 19:00 or 21:00 on the local clock on the night the clocks change.
    {
      name: "Kyiv before clocks go back: 20:00 local the next day",
      now: "2026-10-24T18:00:00Z",
      zone: "Europe/Kiev",
      focused: false,
      hours: 24,
    },
    {
      name: "Paris before clocks go forward: 20:00 local the next day",
      now: "2026-03-28T20:00:00Z",
      zone: "Europe/Paris",
      focused: false,
      hours: 22,
    },
    {
      name: "New York with focus before clocks go forward",
      now: "2026-03-07T15:00:00Z",
      zone: "America/New_York",
      focused: true,
      hours: 33,
    },
  ])("$name", ({ now, zone, focused, hours }) => {
    // Keeps the warning for the unknown zone out of the test output.
    vi.spyOn(log, "warn").mockImplementation(() => {});
    // For Kyiv in October, 18:00 UTC is 21:00 local at UTC+3. The next day's 20:00 is at UTC+2,
    // again 18:00 UTC, so the wait is 24 hours where an ordinary night would give 23.
    expect(
      streakReminderDelayMs({ nowMs: Date.parse(now), timezone: zone, hasFocusedToday: focused }),
    ).toBe(hours * hour);
  });

  // It is 21:00 in Kyiv and the user has focused, so both conditions point to the next day, the
  // 25th.
  it("lands on 20:00 local time on the day after a change of clocks", () => {
    const nowMs = Date.parse("2026-10-24T18:00:00Z");
    const at =
      nowMs + streakReminderDelayMs({ nowMs, timezone: "Europe/Kyiv", hasFocusedToday: true });
    // Formatting the result in the zone checks the local time directly, without repeating the
    // offset arithmetic under test.
    const local = new Intl.DateTimeFormat("en-GB", {
      timeZone: "Europe/Kyiv",
      dateStyle: "short",
      timeStyle: "short",
    }).format(at);
    expect(local).toBe("25/10/2026, 20:00");
  });
});

describe("resolveTimezone", () => {
  // An old name gives way to its current one when the runtime knows that one; a name outside the
  // table passes unchanged.
  it.each([
    { name: "Europe/Kiev", want: "Europe/Kyiv" },
    { name: "Asia/Saigon", want: "Asia/Ho_Chi_Minh" },
    { name: "Europe/Paris", want: "Europe/Paris" },
  ])("$name is computed in $want", ({ name, want }) => {
    expect(resolveTimezone(name)).toBe(want);
  });

  // The warning carries the name as it was given, so the log shows which stored value could not be
  // used.
  it("warns and answers UTC for an unknown name", () => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
    expect(resolveTimezone("Nowhere/Special")).toBe("UTC");
    expect(warn).toHaveBeenCalledWith("Invalid timezone: Nowhere/Special, falling back to UTC");
  });
});
