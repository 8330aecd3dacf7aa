/*
 * Pins down the weekly focus graph: which zone it uses, which of seven calendar days a session
 * falls on, and how minutes become text. The weekGraphData cases share one instant that is
 * Wednesday in UTC but Tuesday in New York, so changing the zone argument moves today by a day.
 * The helpers split the resulting Map into keys and values, so order is checked too.
 */
import { describe, expect, it } from "vitest";
import { focusSessionRecordFixture } from "@/test_setup/focus_session_record_fixture";
import { axisLabels, formatDuration, graphZone, weekGraphData } from "./week_graph_data";

// Wednesday 23 December 2026, 02:00 UTC: still Tuesday evening in New York.
const nowMs = Date.UTC(2026, 11, 23, 2);
/**
 * The duration is in seconds: the default 1500 is 25 minutes, so a session that should be skipped
 * would show in the totals.
 */
const session = (iso: string, committedDuration = 1500) =>
  focusSessionRecordFixture({ startedAt: new Date(iso), committedDuration });
const values = (data: Map<string, number>) => [...data.values()];
const labels = (data: Map<string, number>) =>
  [...data.keys()].map((key) => key.replace("weekDays.almostSingleLetter.", ""));

describe("graphZone", () => {
  it.each([
    [[], "UTC"],
    [
      [
        { timezone: "Asia/Tokyo", changedAt: "2026-01-01T00:00:00.000Z" },
        { timezone: "America/New_York", changedAt: "2026-05-01T00:00:00.000Z" },
      ],
      "America/New_York",
    ],
  ])("takes the newest change of %j", (history, zone) => {
    expect(graphZone(history)).toBe(zone);
  });
});

describe("weekGraphData", () => {
  it("ends on today's weekday in the zone, the oldest day first", () => {
    expect(labels(weekGraphData([], nowMs, "UTC"))).toEqual([
      "th",
      "f",
      "sa",
      "su",
      "m",
      "tu",
      "w",
    ]);
    expect(labels(weekGraphData([], nowMs, "America/New_York"))).toEqual([
      "w",
      "th",
      "f",
      "sa",
      "su",
      "m",
      "tu",
    ]);
  });

  it("counts 23:50 yesterday in the zone for yesterday though UTC is already on today", () => {
    // 21 December 23:50 in New York is 22 December 04:50 UTC; now is 22 December there.
    const late = session("2026-12-22T04:50:00.000Z", 600);
    // New York compares the 21st with a today of the 22nd, UTC the 22nd with the 23rd: one day
    // back both times, so 600 seconds land as 10 at index 5.
    expect(values(weekGraphData([late], nowMs, "America/New_York"))).toEqual([
      0, 0, 0, 0, 0, 10, 0,
    ]);
    expect(values(weekGraphData([late], nowMs, "UTC"))).toEqual([0, 0, 0, 0, 0, 10, 0]);
  });

  it("skips sessions older than six days or in the future, and truncates to whole minutes", () => {
    // Seen from the 23rd, the 16th is seven days back and the 24th is ahead, so both drop out; the
    // 17th is six back, index 0. Each session is truncated on its own: 59 s gives 0 and 119 s
    // gives 1, whereas their sum of 178 s would give 2.
    const data = weekGraphData(
      [
        session("2026-12-16T12:00:00.000Z"),
        session("2026-12-17T12:00:00.000Z", 59),
        session("2026-12-17T13:00:00.000Z", 119),
        session("2026-12-24T12:00:00.000Z"),
      ],
      nowMs,
      "UTC",
    );
    expect(values(data)).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  it("counts every record given, whatever its status", () => {
    const failed = focusSessionRecordFixture({
      startedAt: new Date("2026-12-23T01:00:00.000Z"),
      committedDuration: 300,
      status: "FAILED",
    });
    expect(values(weekGraphData([failed], nowMs, "UTC"))[6]).toBe(5);
  });

  it("falls back to UTC for a zone the database lacks", () => {
    const today = session("2026-12-23T00:30:00.000Z", 1200);
    expect(weekGraphData([today], nowMs, "Mars/Olympus")).toEqual(
      weekGraphData([today], nowMs, "UTC"),
    );
  });
});

describe("formatDuration and axisLabels", () => {
  it.each([
    [0, "0m"],
    [45, "45m"],
    [59, "59m"],
    [60, "1h"],
    [90, "1h30m"],
    [120, "2h"],
    [1441, "24h1m"],
  ])("%i minutes read %s", (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });

  it.each([
    [0, ["0m", "0m", "0m"]],
    [91, ["1h31m", "45m", "0m"]],
  ])("labels a max of %i as %j", (max, want) => {
    expect(axisLabels(max)).toEqual(want);
  });
});
