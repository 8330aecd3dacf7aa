/*
 * Checks the calendar's date arithmetic without rendering: which week, month or year an entry
 * stands for, which cells are shown or dimmed, and how seconds become totals and fill ratios.
 * Small factories build local dates and session records, and the expected values are mostly
 * written out by hand. The last suite instead compares the session index with `ChartUtil`, which
 * sums over the whole session list, on generated data.
 */
import { describe, expect, it } from "vitest";
import { focusSessionRecordFixture } from "@/test_setup/focus_session_record_fixture";
import { ChartUtil, FocusSessionIndex } from "../chart";
import {
  fillRatioOf,
  monthEntryHeight,
  monthOfEntry,
  monthRowCells,
  monthValues,
  weekEntry,
  weekRowCells,
  weekValues,
  yearRowCells,
  yearRowStarts,
  yearRowValues,
} from "./calendar_rows";

/**
 * Takes the month from 1 to 12, unlike `Date`, so `local(2025, 10, 8)` is 8 October. Checks on
 * `getMonth()` still count from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const session = (startedAt: Date, committedDuration: number, status = "SUCCEEDED") =>
  focusSessionRecordFixture({ status, startedAt, committedDuration });
const visibleLabels = (cells: { label: string; isVisible: boolean }[]) =>
  cells.filter((cell) => cell.isVisible).map((cell) => cell.label);
const noValues = [0, 0, 0, 0, 0, 0, 0];

describe("the day calendar", () => {
  const now = local(2025, 10, 8, 10);

  it("splits a week across two months into the old month's end and the new month's start", () => {
    // The current week starts on Monday 6 October, so entry 1 runs from 29 September to 5 October:
    // two rows of cells and a header, 3 * 60 = 180.
    const entry = weekEntry(1, now);
    expect(entry.kind).toBe("split");
    expect(entry.height).toBe(180);
    expect(visibleLabels(weekRowCells(entry.monday, noValues, now, "end"))).toStrictEqual([
      "29",
      "30",
    ]);
    expect(visibleLabels(weekRowCells(entry.monday, noValues, now, "start"))).toStrictEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);
    // The header names the new month: the month of the Sunday.
    expect(entry.sunday.getMonth()).toBe(9);
  });

  it("puts a month header above a week whose Monday is the 1st", () => {
    // Five weeks before Monday 6 October is Monday 1 September. The week stays within one month,
    // so it needs a header but no second row of cells.
    const entry = weekEntry(5, now);
    expect(entry.monday.getDate()).toBe(1);
    expect(entry.kind).toBe("newMonth");
    expect(entry.height).toBe(120);
    expect(weekEntry(2, now)).toMatchObject({ kind: "plain", height: 60 });
  });

  // Dates where week arithmetic easily slips: late on a month's last day, a Sunday on which many
  // European zones change their clocks, the end of February, and a Sunday just after midnight
  // whose week began in the old year.
  it.each([
    local(2025, 10, 31, 23, 50),
    local(2025, 3, 30, 12),
    local(2025, 2, 28, 8),
    local(2026, 1, 4, 0, 10),
  ])("lists today's week first on %s", (today) => {
    const { monday, sunday } = weekEntry(0, today);
    expect(monday.getTime()).toBeLessThanOrEqual(today.getTime());
    expect(sunday.getTime()).toBeGreaterThanOrEqual(today.getTime());
    // 104 is the last of the 105 entries; it must land on the same week as the chart's own paging.
    expect(weekEntry(104, today).monday.getTime()).toBe(
      ChartUtil.getStartDate(ChartUtil.getDateByPage(104, "weekly", today), "weekly").getTime(),
    );
  });

  it("keeps today pickable and dims the days after it", () => {
    // A cell's midnight is compared with the clock: 8 October 00:00 is before 10:00 and stays
    // enabled, while 9 October 00:00 is later and is dimmed.
    const cells = weekRowCells(weekEntry(0, now).monday, noValues, now);
    expect(cells.map((cell) => cell.isDisabled)).toStrictEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  it("sums each day of a week, splitting a session across midnight", () => {
    const index = new FocusSessionIndex([
      session(local(2025, 10, 6, 23, 30), 3600),
      session(local(2025, 10, 8, 9), 1500),
      session(local(2025, 10, 8, 11), 1500, "FAILED"),
    ]);
    // The session from 23:30 gives 1800 s to Monday and 1800 s to Tuesday. On Wednesday only the
    // succeeded 1500 s count.
    expect(weekValues(index, local(2025, 10, 6))).toStrictEqual([1800, 1800, 1500, 0, 0, 0, 0]);
  });
});

describe("the week calendar", () => {
  const now = local(2025, 10, 8, 10);

  it("starts at next month, then this month, and heads each January with its year", () => {
    expect(monthOfEntry(0, now)).toStrictEqual(local(2025, 11, 1));
    expect(monthOfEntry(1, now)).toStrictEqual(local(2025, 10, 1));
    // Entry 47, the last of 48, lies 46 months before October 2025.
    expect(monthOfEntry(47, now)).toStrictEqual(local(2021, 12, 1));
    expect(monthEntryHeight(local(2025, 1, 1))).toBe(120);
    expect(monthEntryHeight(local(2025, 2, 1))).toBe(60);
  });

  it("dims every week of next month", () => {
    // An empty list is enough: missing totals count as 0.
    const cells = monthRowCells(monthOfEntry(0, now), [], now, String);
    expect(cells.every((cell) => cell.isDisabled)).toBe(true);
  });

  it.each([
    { name: "31 days from a Sunday", month: local(2024, 12, 1), visible: 6 },
    { name: "February of 28 days from a Monday", month: local(2021, 2, 1), visible: 4 },
  ])(
    "shows $visible week cells for $name, the others keeping their places",
    ({ month, visible }) => {
      // 1 December 2024 is a Sunday and fills week 1 alone; 2 to 29 December make four more weeks
      // and the 30th opens the sixth. February 2021 is exactly four full weeks.
      const cells = monthRowCells(month, [], now, (week) => `Week ${week}`);
      expect(cells).toHaveLength(6);
      expect(cells.filter((cell) => cell.isVisible)).toHaveLength(visible);
      expect(cells.map((cell) => cell.label)).toStrictEqual(
        [1, 2, 3, 4, 5, 6].map((w) => `Week ${w}`),
      );
      // Cell dates step by seven from the 1st, not from Monday: in December 2024 the second week
      // begins on the 2nd, but its cell carries the 8th.
      expect(cells[1]?.date).toStrictEqual(new Date(month.getFullYear(), month.getMonth(), 8));
    },
  );

  it("sums the Monday-to-Sunday weeks of a month, the first one reaching into the month before", () => {
    // October 2025 starts on a Wednesday: its first week runs from Monday 29 September.
    const index = new FocusSessionIndex([
      session(local(2025, 9, 29, 9), 600),
      session(local(2025, 10, 14, 9), 1200),
      session(local(2025, 11, 2, 9), 300),
    ]);
    // The five weeks start on 29 September and 6, 13, 20 and 27 October. The 14th falls in the
    // third, and 2 November is the Sunday that closes the fifth.
    expect(monthValues(index, local(2025, 10, 1))).toStrictEqual([600, 0, 1200, 0, 300]);
  });
});

describe("the year calendar", () => {
  it("runs from Y − 8 at the top left to Y at the bottom right", () => {
    expect(yearRowStarts(local(2025, 6, 1))).toStrictEqual([2017, 2020, 2023]);
  });

  it("gives each year cell a third of its row's span, never dimmed", () => {
    // A row is cut into thirds of its span, not at New Year, so a session in July sits well inside
    // the middle slot. 4000 s is 66 minutes and 40 seconds, shown as "66m".
    const index = new FocusSessionIndex([session(local(2024, 7, 1, 9), 4000)]);
    const cells = yearRowCells(2023, yearRowValues(index, 2023));
    expect(cells.map((cell) => cell.label)).toStrictEqual(["2023", "2024", "2025"]);
    expect(cells.map((cell) => cell.durationLabel)).toStrictEqual([null, "66m", null]);
    expect(cells.every((cell) => !cell.isDisabled && cell.isVisible)).toBe(true);
  });
});

describe("fill ratios", () => {
  it.each([
    { seconds: 0, full: 3000, ratio: 0 },
    { seconds: 0.9, full: 3000, ratio: 0 },
    { seconds: 1, full: 3000, ratio: 1 / 3000 },
    { seconds: 1500, full: 3000, ratio: 0.5 },
    { seconds: 3000, full: 3000, ratio: 1 },
    { seconds: 90_000, full: 3000, ratio: 1 },
    { seconds: 6000, full: 12_000, ratio: 0.5 },
    { seconds: 270_000, full: 270_000, ratio: 1 },
  ])("fills $seconds s of $full to $ratio", ({ seconds, full, ratio }) => {
    // Less than one second counts as nothing, and 90,000 s against 3000 is capped at 1 instead of
    // giving 30.
    expect(fillRatioOf(seconds, full)).toBeCloseTo(ratio, 12);
  });
});

describe("FocusSessionIndex", () => {
  it("sums any span exactly as ChartUtil does over every session", () => {
    // A fixed pseudo-random year of sessions, some long, some failed, some across midnight.
    let seed = 42;
    const random = () => {
      // `**` binds tighter than `%`, so the seed stays below 2 ** 31 and the result lies from 0 up
      // to, but not including, 1.
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const base = local(2024, 1, 1).getTime();
    // Every session uses four draws in a fixed order: start, length, length limit, status.
    // Reordering them would change the whole data set. About one in twenty may last up to 200,000
    // s, more than two days, and so can cross several day slots.
    const sessions = Array.from({ length: 1500 }, () =>
      session(
        new Date(base + Math.floor(random() * 400 * 86_400_000)),
        Math.floor(random() * (random() < 0.05 ? 200_000 : 7200)),
        random() < 0.1 ? "FAILED" : "SUCCEEDED",
      ),
    );
    const index = new FocusSessionIndex(sessions);
    // Sixty weeks are 420 days, which goes past the 400 days of session starts, so the sparse tail
    // is compared as well.
    for (let week = 0; week < 60; week++) {
      const monday = ChartUtil.getStartDate(local(2024, 1, 1 + 7 * week, 12), "weekly");
      const sunday = ChartUtil.getEndDate(monday, "weekly");
      // Strict equality without a tolerance: the index must give the very same numbers as the full
      // sum.
      expect(index.listValue(monday, sunday, 7)).toStrictEqual(
        ChartUtil.getListValue(monday, sunday, sessions, 7),
      );
    }
  });
});
