/*
 * Checks the zone arithmetic and week marking of the streak widgets against fixed instants, so no
 * result depends on the machine's clock or time zone. Each table feeds one helper a zone and an
 * instant, or plain numbers, and compares the exact output. The zone tables include names the
 * engine does not know, which must fall back to UTC rather than throw.
 */
import { describe, expect, it } from "vitest";
import {
  _formatDuration,
  getTodayWeekDay,
  timeUntilNextDay,
  type WeekDayMark,
  weekStreakMarks,
} from "./streak_time";

const at = (iso: string) => Date.parse(iso);
const s = 1000;

describe("timeUntilNextDay", () => {
  it.each([
    {
      name: "23:59:30 in the user's zone",
      zone: "Europe/Paris",
      now: "2026-01-15T22:59:30Z",
      want: 30 * s,
    },
    {
      name: "midnight starts a full day again",
      zone: "Europe/Paris",
      now: "2026-01-15T23:00:00Z",
      want: 24 * 3600 * s,
    },
    {
      name: "a zone behind UTC",
      zone: "America/New_York",
      now: "2026-01-15T04:00:00Z",
      want: 1 * 3600 * s,
    },
    {
      name: "a 23-hour day (summer time starts)",
      zone: "Europe/Paris",
      now: "2026-03-28T23:00:00Z",
      want: 23 * 3600 * s,
    },
    {
      name: "an unknown zone counts in UTC",
      zone: "Mars/Olympus",
      now: "2026-01-15T23:00:00Z",
      want: 3600 * s,
    },
    { name: "UTC", zone: "UTC", now: "2026-01-15T12:00:00.250Z", want: 12 * 3600 * s - 250 },
  ])("$name", ({ zone, now, want }) => {
    // Paris is at UTC+1 in January, so 22:59:30Z reads 23:59:30 there and leaves 30,000 ms. On 29
    // March it moves to UTC+2, so the day runs from 23:00Z to 22:00Z, 23 hours.
    expect(timeUntilNextDay(zone, at(now))).toBe(want);
  });
});

describe("getTodayWeekDay", () => {
  it.each([
    { zone: "UTC", now: "2026-01-15T12:00:00Z", want: 4 },
    // Still Wednesday evening in New York, already Thursday in Tokyo.
    { zone: "America/New_York", now: "2026-01-15T02:00:00Z", want: 3 },
    { zone: "Asia/Tokyo", now: "2026-01-14T16:00:00Z", want: 4 },
    { zone: "UTC", now: "2026-01-18T23:59:59Z", want: 7 },
    { zone: "not a zone", now: "2026-01-19T00:00:00Z", want: 1 },
  ])("$now in $zone is day $want", ({ zone, now, want }) => {
    // 18 January 2026 is a Sunday, which JavaScript numbers 0 and the helper returns as 7.
    expect(getTodayWeekDay(zone, at(now))).toBe(want);
  });
});

describe("_formatDuration", () => {
  it.each([
    { ms: 0, want: "00:00:00" },
    { ms: 30_999, want: "00:00:30" },
    { ms: (23 * 3600 + 59 * 60 + 59) * s, want: "23:59:59" },
    { ms: 24 * 3600 * s, want: "24:00:00" },
  ])("$ms ms reads $want", ({ ms, want }) => {
    // Part seconds are dropped, so 30,999 ms reads 30 seconds, and a full day stays 24 hours
    // instead of wrapping to zero.
    expect(_formatDuration(ms)).toBe(want);
  });
});

describe("weekStreakMarks", () => {
  const T: WeekDayMark = "today";
  const X: WeekDayMark = "inStreak";
  const o: WeekDayMark = "notInStreak";
  it.each([
    {
      name: "streak 3 on a Thursday, no session yet",
      day: 4,
      length: 3,
      focused: false,
      want: [X, X, X, T, o, o, o],
    },
    {
      name: "streak 3 on a Thursday, with a session",
      day: 4,
      length: 3,
      focused: true,
      want: [o, X, X, T, o, o, o],
    },
    {
      name: "streak 0 with a session",
      day: 4,
      length: 0,
      focused: true,
      want: [o, o, o, T, o, o, o],
    },
    {
      name: "streak 10 on a Monday",
      day: 1,
      length: 10,
      focused: false,
      want: [T, o, o, o, o, o, o],
    },
    {
      name: "streak 10 on a Sunday",
      day: 7,
      length: 10,
      focused: true,
      want: [X, X, X, X, X, X, T],
    },
  ])("$name", ({ day, length, focused, want }) => {
    // Thursday is index 3, so Monday lies 3 days back: a streak of 3 reaches it without a session
    // today (3 <= 3) but not with one (3 < 3).
    expect(weekStreakMarks(day, length, focused)).toEqual(want);
  });
});
