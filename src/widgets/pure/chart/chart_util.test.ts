/*
 * Checks the date arithmetic behind the statistics chart: where a period starts and ends, how
 * sessions fall into its slots, how pages map to dates and back, and how periods and durations are
 * written. Expected values are local clock fields, not fixed instants, so they hold in any time
 * zone. Days with a clock change are looked up for the zone of the run and fed into the week, slot
 * and page tests, because there a day is not 24 hours long.
 */
import { describe, expect, it } from "vitest";
import { focusSessionRecordFixture } from "@/test_setup/focus_session_record_fixture";
import type { ChartDisplayMode } from "./chart_display_mode";
import { chartDisplayModes } from "./chart_display_mode";
import { ChartUtil } from "./chart_util";
import { MyDateTime } from "./my_date_time";

// Local dates throughout: these tests run under several TZ values (see vitest.config.ts).
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

/**
 * The reverse of local(): clock fields in the same order, with the month counted from 1 again.
 */
const parts = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
  date.getMilliseconds(),
];

/**
 * The duration is in seconds, and the status is a succeeded one unless a test passes another.
 */
const session = (startedAt: Date, committedDuration: number, status = "SUCCEEDED") =>
  focusSessionRecordFixture({ status, startedAt, committedDuration });

/** A local midnight may not exist (a zone moving its clocks at 00:00): then it is 01:00. */
const midnightHours = (date: Date) => (date.getHours() === 1 ? 0 : date.getHours());

/** Days of 2025 whose local length is not 24 hours in the zone of this run. */
function daylightSavingDays(year: number): Date[] {
  // The walk goes from noon to noon, well away from clock changes around midnight, and relies on
  // the Date constructor to roll a day past the month's end into the next month. In a zone without
  // clock changes the list stays empty, and the loops over it make no pass.
  const days: Date[] = [];
  for (
    let d = new Date(year, 0, 1, 12);
    d.getFullYear() === year;
    d = local(d.getFullYear(), d.getMonth() + 1, d.getDate() + 1, 12)
  ) {
    const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    // The distance between two local midnights is the real length of the day: 23 hours make
    // 82,800,000 ms, 25 hours 90,000,000.
    if (next.getTime() - start.getTime() !== 86_400_000) days.push(d);
  }
  return days;
}

describe("ChartUtil period ends", () => {
  // Every clock field is non-zero, so a start that kept any part of the time of day would show.
  const wednesday = local(2025, 3, 5, 14, 30, 15, 250);
  it.each([
    { mode: "daily", start: [2025, 3, 5], end: [2025, 3, 5] },
    { mode: "weekly", start: [2025, 3, 3], end: [2025, 3, 9] },
    { mode: "monthly", start: [2025, 3, 1], end: [2025, 3, 31] },
    { mode: "yearly", start: [2025, 1, 1], end: [2025, 12, 31] },
  ] as const)(
    "$mode runs from 00:00 of its first day to 23:59:59.999 of its last",
    ({ mode, start, end }) => {
      expect(parts(ChartUtil.getStartDate(wednesday, mode))).toStrictEqual([...start, 0, 0, 0, 0]);
      expect(parts(ChartUtil.getEndDate(wednesday, mode))).toStrictEqual([...end, 23, 59, 59, 999]);
    },
  );

  // The edges of a week: its first minute, its last minute, and weeks that cross a month or a
  // year. A Sunday belongs to the week of the Monday six days before it.
  it.each([
    {
      name: "a Monday",
      date: local(2025, 9, 29, 0, 0),
      monday: [2025, 9, 29],
      sunday: [2025, 10, 5],
    },
    {
      name: "a Sunday late",
      date: local(2025, 10, 5, 23, 59),
      monday: [2025, 9, 29],
      sunday: [2025, 10, 5],
    },
    {
      name: "across the new year",
      date: local(2026, 1, 1, 8),
      monday: [2025, 12, 29],
      sunday: [2026, 1, 4],
    },
    {
      name: "a leap day",
      date: local(2024, 2, 29, 12),
      monday: [2024, 2, 26],
      sunday: [2024, 3, 3],
    },
  ])("a week holding $name runs Monday to Sunday", ({ date, monday, sunday }) => {
    expect(parts(ChartUtil.getStartDate(date, "weekly")).slice(0, 3)).toStrictEqual(monday);
    expect(parts(ChartUtil.getEndDate(date, "weekly")).slice(0, 3)).toStrictEqual(sunday);
  });

  it("keeps the days of every week that holds a daylight-saving change", () => {
    for (const day of daylightSavingDays(2025)) {
      const start = ChartUtil.getStartDate(day, "weekly");
      const end = ChartUtil.getEndDate(day, "weekly");
      // getDay counts from Sunday as 0, so 1 is the Monday start and 0 the Sunday end.
      expect(start.getDay()).toBe(1);
      // Where the clock skips midnight, the day starts at 01:00, which midnightHours counts as 0.
      expect(midnightHours(start)).toBe(0);
      expect(end.getDay()).toBe(0);
      expect(parts(end).slice(3)).toStrictEqual([23, 59, 59, 999]);
      expect(start.getTime()).toBeLessThanOrEqual(day.getTime());
      expect(end.getTime()).toBeGreaterThan(day.getTime());
    }
  });

  it.each([
    { date: local(2024, 12, 10), weeks: 6, name: "31 days from a Sunday" },
    { date: local(2021, 2, 10), weeks: 4, name: "February of 28 days from a Monday" },
    { date: local(2025, 3, 31), weeks: 6, name: "31 days from a Saturday" },
    { date: local(2024, 2, 29), weeks: 5, name: "February of 29 days from a Thursday" },
  ])("counts $weeks weeks in a month of $name", ({ date, weeks }) => {
    // The days before the 1st in its week count too: December 2024 starts on a Sunday, so 6 + 31 =
    // 37 days, and 37 / 7 rounds up to 6. February 2021 starts on a Monday with 28 days and needs
    // exactly 4.
    expect(ChartUtil.getNumberWeekInMonth(date)).toBe(weeks);
  });
});

describe("ChartUtil slot values", () => {
  it("splits a session across midnight between the last and the first slot of two days", () => {
    // Runs from 23:30 to 00:30, so each day gets 1800 s: the first in its slot from 22:00, the
    // second in its slot from 00:00.
    const sessions = [session(local(2025, 1, 14, 23, 30), 3600)];
    const first = ChartUtil.getListValue(
      ChartUtil.getStartDate(local(2025, 1, 14), "daily"),
      ChartUtil.getEndDate(local(2025, 1, 14), "daily"),
      sessions,
      12,
    );
    const second = ChartUtil.getListValue(
      ChartUtil.getStartDate(local(2025, 1, 15), "daily"),
      ChartUtil.getEndDate(local(2025, 1, 15), "daily"),
      sessions,
      12,
    );
    expect(first).toStrictEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1800]);
    expect(second).toStrictEqual([1800, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  /** The slot a one-second session at `start + offsetSeconds` lands in. */
  function slotOf(mode: ChartDisplayMode, date: Date, count: number, offsetSeconds: number) {
    const start = ChartUtil.getStartDate(date, mode);
    const end = ChartUtil.getEndDate(date, mode);
    // The offset is elapsed time, not clock time, so a clock change between start and the session
    // does not shift it.
    const at = new Date(start.getTime() + offsetSeconds * 1000);
    // A single second cannot be split between slots that are whole seconds long, so exactly its
    // slot holds 1. A session outside the slots would give -1.
    return ChartUtil.getListValue(start, end, [session(at, 1)], count).indexOf(1);
  }

  // Periods end one millisecond early, so the whole seconds of a day are 86,399; divided by 12 and
  // rounded up they give 7200 again. In the same way 31 days over 16 slots give 167,400 s. The
  // slots of a year are equal twelfths, not calendar months.
  it.each([
    { name: "a day", mode: "daily", date: local(2025, 1, 15), count: 12, length: 7200 },
    { name: "a week", mode: "weekly", date: local(2025, 1, 15), count: 7, length: 86_400 },
    { name: "31 days", mode: "monthly", date: local(2025, 1, 15), count: 16, length: 167_400 },
    { name: "30 days", mode: "monthly", date: local(2025, 6, 15), count: 15, length: 172_800 },
    { name: "a year", mode: "yearly", date: local(2025, 6, 15), count: 12, length: 2_628_000 },
    { name: "a leap year", mode: "yearly", date: local(2024, 6, 15), count: 12, length: 2_635_200 },
  ] as const)("cuts $name into slots of $length s", ({ mode, date, count, length }) => {
    // January, June and whole years hold no daylight-saving change that is not undone.
    const shortYear =
      mode !== "yearly" && (mode === "monthly" || mode === "weekly" || mode === "daily");
    expect(shortYear || mode === "yearly").toBe(true);
    // The three probes are the last second of the first slot, the first second of the second, and
    // the first second of the last. A slot holds its start but not its end.
    expect(slotOf(mode, date, count, length - 1)).toBe(0);
    expect(slotOf(mode, date, count, length)).toBe(1);
    expect(slotOf(mode, date, count, (count - 1) * length)).toBe(count - 1);
  });

  it("shortens or lengthens the slots of a day with a daylight-saving change", () => {
    for (const day of daylightSavingDays(2025)) {
      const start = ChartUtil.getStartDate(day, "daily");
      const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
      // The distance runs to the next midnight, one millisecond past the period's end. Taking one
      // second off below gives the whole seconds that the slot length is worked out from.
      const seconds = (next.getTime() - start.getTime()) / 1000;
      // 23 h → 6,900 s; 25 h → 7,500 s (and a half-hour shift in Lord Howe's way).
      const length = Math.ceil((seconds - 1) / 12);
      expect(length).not.toBe(7200);
      expect(slotOf("daily", day, 12, length - 1)).toBe(0);
      // One second later the session must already be in the second slot, as on a day of normal
      // length.
      expect(slotOf("daily", day, 12, length)).toBe(1);
    }
  });

  it("counts only succeeded sessions", () => {
    const start = local(2025, 1, 15);
    const end = ChartUtil.getEndDate(start, "daily");
    const sessions = [
      session(local(2025, 1, 15, 9), 1500),
      session(local(2025, 1, 15, 10), 1500, "FAILED"),
      session(local(2025, 1, 15, 11), 600),
    ];
    // 1500 + 600; the failed session between them adds nothing.
    expect(ChartUtil.getValue(start, end, sessions)).toBe(2100);
    // The slots must add up to the same total as getValue, although slotValuesMs checks the status
    // itself and getValue leaves that to timeFocusedInSlotMs.
    expect(ChartUtil.getListValue(start, end, sessions, 12).reduce((a, b) => a + b)).toBe(2100);
  });
});

describe("ChartUtil pages", () => {
  // Moments at which stepping back by a period easily lands in the wrong one: days that shorter
  // months lack, a leap day, and times close to the edge of a day or week. Each clock change of
  // the zone joins at noon and at 00:30.
  const nows = [
    { name: "the 31st of March", now: local(2025, 3, 31, 10, 15) },
    { name: "the 31st of December", now: local(2024, 12, 31, 23, 59) },
    { name: "the 31st of January", now: local(2025, 1, 31, 0, 5) },
    { name: "a leap day", now: local(2024, 2, 29, 12) },
    { name: "a Sunday night", now: local(2025, 11, 2, 23, 30) },
    { name: "a Monday just after midnight", now: local(2025, 3, 31, 0, 30) },
    ...daylightSavingDays(2025).flatMap((day) => [
      { name: `the change of ${day.toDateString()} at noon`, now: day },
      {
        name: `the change of ${day.toDateString()} at 00:30`,
        now: local(day.getFullYear(), day.getMonth() + 1, day.getDate(), 0, 30),
      },
    ]),
  ];
  // The last page tried in each mode. The daily and weekly ranges reach back more than two years,
  // so they cross several clock changes in zones that have them.
  const pagesOf: Record<ChartDisplayMode, number> = {
    daily: 800,
    weekly: 160,
    monthly: 60,
    yearly: 12,
  };

  it.each(nows)("round-trips every page of every mode on $name", ({ now }) => {
    for (const mode of chartDisplayModes) {
      for (let page = 0; page <= pagesOf[mode]; page++) {
        // Both calls get the same now; if each read the clock itself, a run over midnight could
        // put them on different days. A week with a spring change is an hour short, so
        // getPageByDate cuts it to 6 days, and (6 + 6) / 7 rounded down still gives 1.
        const date = ChartUtil.getDateByPage(page, mode, now);
        // Mode and page are part of the compared object, so a failure names the page that did not
        // come back.
        expect({ mode, page, got: ChartUtil.getPageByDate(date, mode, now) }).toStrictEqual({
          mode,
          page,
          got: page,
        });
      }
    }
  });

  it("turns a missing 29 February into 1 March, a year back", () => {
    // 2023 is still the year before, so the move into March leaves the page number right.
    expect(
      parts(ChartUtil.getDateByPage(1, "yearly", local(2024, 2, 29, 9))).slice(0, 4),
    ).toStrictEqual([2023, 3, 1, 9]);
  });

  it("stays inside the month before when today is the 31st", () => {
    // Without the clamp, 31 February would become 3 March, which is page 0 again.
    expect(
      parts(ChartUtil.getDateByPage(1, "monthly", local(2025, 3, 31, 9))).slice(0, 3),
    ).toStrictEqual([2025, 2, 28]);
    // October has 31 days, so the day is kept, and counting back from January carries into the
    // year before.
    expect(
      parts(ChartUtil.getDateByPage(3, "monthly", local(2025, 1, 31, 9))).slice(0, 3),
    ).toStrictEqual([2024, 10, 31]);
  });

  // Days are counted by calendar date: Sunday 23:59 to Wednesday 18:00 is only 66 hours, yet 3
  // days. The date a year back falls in the week of 4 March 2024, 364 days before Monday 3 March
  // 2025, which makes 52 weeks.
  it.each([
    { name: "today", date: local(2025, 3, 5, 0, 0), daily: 0, weekly: 0, monthly: 0 },
    {
      name: "the Monday of this week",
      date: local(2025, 3, 3, 0, 0),
      daily: 2,
      weekly: 0,
      monthly: 0,
    },
    { name: "last Sunday night", date: local(2025, 3, 2, 23, 59), daily: 3, weekly: 1, monthly: 0 },
    { name: "a year back", date: local(2024, 3, 5, 12), daily: 365, weekly: 52, monthly: 12 },
  ])("gives $name its page", ({ date, daily, weekly, monthly }) => {
    const now = local(2025, 3, 5, 18);
    expect(ChartUtil.getPageByDate(date, "daily", now)).toBe(daily);
    expect(ChartUtil.getPageByDate(date, "weekly", now)).toBe(weekly);
    expect(ChartUtil.getPageByDate(date, "monthly", now)).toBe(monthly);
  });
});

describe("ChartUtil texts", () => {
  // In English the first month is written only if it differs from the last, and the year is that
  // of the Sunday. The week of 31 December 2025 therefore carries 2026.
  it.each([
    { mode: "daily", date: local(2025, 3, 5, 9), text: "Wednesday 05 March 2025" },
    { mode: "weekly", date: local(2025, 3, 5, 9), text: "3 to 9 Mar 2025" },
    { mode: "weekly", date: local(2025, 2, 27, 9), text: "24 Feb to 2 Mar 2025" },
    { mode: "weekly", date: local(2025, 12, 31, 9), text: "29 Dec to 4 Jan 2026" },
    { mode: "monthly", date: local(2025, 3, 5, 9), text: "March 2025" },
    { mode: "yearly", date: local(2025, 3, 5, 9), text: "2025" },
  ] as const)("titles a $mode period $text", ({ mode, date, text }) => {
    expect(ChartUtil.getFormartDateByMode(date, mode, "en")).toBe(text);
  });

  it("titles in the locale's words", () => {
    expect(ChartUtil.getFormartDateByMode(local(2025, 3, 5), "monthly", "es")).toBe("marzo 2025");
  });

  // Minutes and tenths of an hour are rounded down: 6479 / 360 is just under 18, so 17 tenths give
  // "1.7h". The change of unit comes at 6000 s, not at an hour, and a whole number of hours keeps
  // its ".0".
  it.each([
    { seconds: 0, text: null },
    { seconds: 0.5, text: null },
    { seconds: 1, text: "0m" },
    { seconds: 59, text: "0m" },
    { seconds: 60, text: "1m" },
    { seconds: 5999, text: "99m" },
    { seconds: 6000, text: "1.6h" },
    { seconds: 6479, text: "1.7h" },
    { seconds: 36_000, text: "10.0h" },
  ])("writes $seconds s as $text", ({ seconds, text }) => {
    expect(ChartUtil.getFormartDuration(seconds)).toBe(text);
  });
});

describe("MyDateTime.isBetween", () => {
  const start = local(2025, 1, 1);
  const end = local(2025, 1, 2);
  // Both ends are excluded, so a date equal to the start or the end is not between them.
  it.each([
    { name: "the start", date: start, between: false },
    { name: "the end", date: end, between: false },
    { name: "a moment after the start", date: new Date(start.getTime() + 1), between: true },
    { name: "a moment after the end", date: new Date(end.getTime() + 1), between: false },
  ])("$name: $between", ({ date, between }) => {
    expect(MyDateTime.isBetween(date, start, end)).toBe(between);
  });
});

describe("the title of a week", () => {
  // Other languages take their range from Intl, which shortens it by its own rules: Spanish writes
  // the month and year once when both ends share them, but gives both years across New Year. The
  // English text names only the last year.
  it.each([
    { locale: "en", date: local(2026, 12, 30), want: "28 Dec to 3 Jan 2027" },
    { locale: "en", date: local(2027, 1, 6), want: "4 to 10 Jan 2027" },
    { locale: "es", date: local(2026, 12, 30), want: "28 dic 2026 – 3 ene 2027" },
    { locale: "es", date: local(2027, 1, 6), want: "4–10 ene 2027" },
    { locale: "pt-BR", date: local(2027, 3, 31), want: "29 de mar. – 4 de abr. de 2027" },
  ])("reads $want in $locale", ({ locale, date, want }) => {
    // Intl may space the dash with thin or no-break spaces.
    expect(ChartUtil.getFormartDateByMode(date, "weekly", locale).replace(/\s/g, " ")).toBe(want);
  });
});
