import { describe, expect, it } from "vitest";
import { focusSessionRecordFixture } from "@/test_setup/focus_session_record_fixture";
import { ChartUtil } from "@/widgets/pure/chart";
import { weekGraphData } from "./week_graph_data";

// Thursday 18 June 2026 at noon on the device: no zone of the test runs changes its clocks near.
const now = new Date(2026, 5, 18, 12);
const yesterday = new Date(2026, 5, 17, 12);
// The user's zone is the device's, as after a change of the zone in the settings.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Seconds of the day that holds `date`, as the statistics total sums them. */
const dayTotal = (date: Date, sessions: ReturnType<typeof session>[]) =>
  ChartUtil.getValue(
    ChartUtil.getStartDate(date, "daily"),
    ChartUtil.getEndDate(date, "daily"),
    sessions,
  );

/** The day chart's twelve two-hour bars. */
const dayBars = (date: Date, sessions: ReturnType<typeof session>[]) =>
  ChartUtil.getListValue(
    ChartUtil.getStartDate(date, "daily"),
    ChartUtil.getEndDate(date, "daily"),
    sessions,
    12,
  );

const session = (hour: number, minute: number, minutes: number, day = 17) =>
  focusSessionRecordFixture({
    startedAt: new Date(2026, 5, day, hour, minute),
    committedDuration: minutes * 60,
  });

// The statistics total and its bar chart count the part of a session inside each period, so a
// session over midnight adds to both days; the profile's weekly graph puts the whole session on
// the day it started. (The streak counts it on the day it ended: the back end's rule.)
describe("a session around the device's midnight", () => {
  it.each([
    {
      name: "from 23:30 to 00:20",
      start: [23, 30, 50],
      // The day ends a moment before midnight, its last second no whole one; its bars are
      // whole seconds long, the last one ending at midnight.
      totals: { yesterday: 1799, today: 1200 },
      bars: { yesterdayLast: 1800, todayFirst: 1200 },
      graph: { yesterday: 50, today: 0 },
    },
    {
      name: "ending at midnight",
      start: [23, 10, 50],
      totals: { yesterday: 2999, today: 0 },
      bars: { yesterdayLast: 3000, todayFirst: 0 },
      graph: { yesterday: 50, today: 0 },
    },
    {
      name: "starting at midnight",
      start: [0, 0, 50, 18],
      totals: { yesterday: 0, today: 3000 },
      bars: { yesterdayLast: 0, todayFirst: 3000 },
      graph: { yesterday: 0, today: 50 },
    },
    {
      name: "from 22:45 to 01:15, over two bars of each day",
      start: [22, 45, 150],
      totals: { yesterday: 4499, today: 4500 },
      bars: { yesterdayLast: 4500, todayFirst: 4500 },
      graph: { yesterday: 150, today: 0 },
    },
  ])("$name", ({ start, totals, bars, graph }) => {
    const [hour = 0, minute = 0, minutes = 0, day = 17] = start;
    const sessions = [session(hour, minute, minutes, day)];
    expect({ yesterday: dayTotal(yesterday, sessions), today: dayTotal(now, sessions) }).toEqual(
      totals,
    );
    expect({
      yesterdayLast: dayBars(yesterday, sessions)[11],
      todayFirst: dayBars(now, sessions)[0],
    }).toEqual(bars);
    const week = [...weekGraphData(sessions, now.getTime(), zone).values()];
    expect({ yesterday: week[5], today: week[6] }).toEqual(graph);
  });
});
