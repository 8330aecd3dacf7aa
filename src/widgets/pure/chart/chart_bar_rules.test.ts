/*
 * Checks the chart's pure rules with plain numbers and dates: the top of the scale, the labels
 * beside it, and the number and labels of the bars. A sweep ties getMaxVal to getListLegendY,
 * since the second relies on the first for tops that split evenly. Month indexes count from 0, so
 * new Date(2025, 3, 15) is in April.
 */
import { describe, expect, it } from "vitest";
import { getListLegendX, getListLegendY, getMaxVal, getNbBar } from "./chart_bar_rules";

/**
 * The brackets show that a label came through translate, and which key was asked for.
 */
const translate = (key: string) => `<${key}>`;

describe("getMaxVal", () => {
  // Limits are inclusive: 60 s stays at 60, while 61 s is just over one minute, rounded up to 2,
  // so 120. Above 4 and up to 5 minutes the top is 360; from there to 30 minutes it moves in steps
  // of 300.
  it.each([
    { m: 0, top: 10 },
    { m: 10, top: 10 },
    { m: 11, top: 30 },
    { m: 30, top: 30 },
    { m: 31, top: 60 },
    { m: 60, top: 60 },
    { m: 61, top: 120 },
    { m: 240, top: 240 },
    { m: 241, top: 360 },
    { m: 270, top: 360 },
    { m: 300, top: 360 },
    { m: 301, top: 600 },
    { m: 1500, top: 1500 },
    { m: 1801, top: 2700 },
    { m: 2700, top: 2700 },
    { m: 2701, top: 3600 },
    { m: 3600, top: 3600 },
    { m: 3601, top: 7200 },
    { m: 10_800, top: 10_800 },
    { m: 10_801, top: 14_400 },
    { m: 36_000, top: 36_000 },
    { m: 36_001, top: 72_000 },
    { m: 360_000, top: 360_000 },
    { m: 360_001, top: 540_000 },
  ])("scales a largest value of $m s to $top", ({ m, top }) => {
    // The largest value stands in the middle, so taking the first or the last entry would not do.
    expect(getMaxVal([0, m, Math.floor(m / 2)])).toBe(top);
  });

  it("scales no values to 10", () => {
    expect(getMaxVal([])).toBe(10);
  });
});

describe("getListLegendY", () => {
  // The divisor follows from the top: 6 minutes halve to 3m, 45 minutes split in three, 25 in
  // five. Hours try three before two, so 150h goes in steps of 50h and 70h in steps of 35h.
  it.each([
    { max: 10, labels: ["10s", "5s", "0s"] },
    { max: 60, labels: ["1m", "30s", "0s"] },
    { max: 120, labels: ["2m", "1m", "0s"] },
    { max: 180, labels: ["3m", "2m", "1m", "0s"] },
    { max: 360, labels: ["6m", "3m", "0s"] },
    { max: 1500, labels: ["25m", "20m", "15m", "10m", "5m", "0s"] },
    { max: 2700, labels: ["45m", "30m", "15m", "0s"] },
    { max: 3600, labels: ["1h", "30m", "0s"] },
    { max: 10_800, labels: ["3h", "2h", "1h", "0s"] },
    { max: 28_800, labels: ["8h", "4h", "0s"] },
    { max: 252_000, labels: ["70h", "35h", "0s"] },
    { max: 540_000, labels: ["150h", "100h", "50h", "0s"] },
  ])("labels a top of $max", ({ max, labels }) => {
    expect(getListLegendY(max)).toStrictEqual(labels);
  });

  // Turns a label back into seconds, "30m" into 30 × 60 = 1800. It counts on a number followed by
  // a one-letter unit.
  const seconds = (label: string) => {
    const value = Number(label.slice(0, -1));
    return value * { s: 1, m: 60, h: 3600 }[label.slice(-1) as "s" | "m" | "h"];
  };

  it("spaces its labels evenly from 0 to every top that getMaxVal yields", () => {
    const tops = new Set<number>();
    // Going second by second up to 4000 meets each top of an hour or less. Beyond that a top
    // covers at least an hour of values, so steps of 97 s miss none.
    for (let m = 0; m <= 1_000_000; m += m < 4000 ? 1 : 97) tops.add(getMaxVal([m]));
    for (const top of tops) {
      const values = getListLegendY(top).map(seconds).reverse();
      expect(values[0]).toBe(0);
      expect(values.at(-1)).toBe(top);
      // The lowest gap sets the step that the other labels must keep.
      const step = (values[1] ?? 0) - (values[0] ?? 0);
      values.forEach((value, index) => {
        // The top is in both objects so that a failure shows which scale is uneven.
        expect({ top, value }).toStrictEqual({ top, value: index * step });
      });
    }
  });
});

describe("bars and their labels", () => {
  it.each([
    { name: "a day", mode: "daily", date: new Date(2025, 0, 15), bars: 12 },
    { name: "a week", mode: "weekly", date: new Date(2025, 0, 15), bars: 7 },
    { name: "a month of 31 days", mode: "monthly", date: new Date(2025, 0, 15), bars: 16 },
    { name: "a month of 30 days", mode: "monthly", date: new Date(2025, 3, 15), bars: 15 },
    { name: "a leap February", mode: "monthly", date: new Date(2024, 1, 15), bars: 15 },
    { name: "a February", mode: "monthly", date: new Date(2025, 1, 15), bars: 14 },
    { name: "a year", mode: "yearly", date: new Date(2025, 0, 15), bars: 12 },
  ] as const)("draws $bars bars for $name", ({ mode, date, bars }) => {
    // Two days share a bar in a month, rounded up: 31 days give 16 bars, 29 give 15.
    expect(getNbBar(date, mode)).toBe(bars);
  });

  it("labels every fourth hour of a day and leaves the twelfth bar bare", () => {
    const labels = getListLegendX(new Date(2025, 0, 15), "daily", translate);
    // Eleven entries for twelve bars; ChartBar reads the absent one as an empty label.
    expect(labels).toStrictEqual(["00h", "", "04h", "", "08h", "", "12h", "", "16h", "", "20h"]);
  });

  it("labels a week with the weekday and the day of the month, across a month's end", () => {
    expect(getListLegendX(new Date(2025, 8, 29), "weekly", translate)).toStrictEqual([
      "<weekDays.short.m>\n29",
      "<weekDays.short.tu>\n30",
      "<weekDays.short.w>\n1",
      "<weekDays.short.th>\n2",
      "<weekDays.short.f>\n3",
      "<weekDays.short.sa>\n4",
      "<weekDays.short.su>\n5",
    ]);
  });

  it("labels a leap February on the bars 1, 4, 7, 10 and 13", () => {
    const labels = getListLegendX(new Date(2024, 1, 1), "monthly", translate);
    expect(labels).toHaveLength(15);
    // Keeps only the filled labels, each with its bar counted from 1. Bar 13 has index 12, so its
    // first day is 2 × 12 + 1 = 25.
    expect(labels.flatMap((label, index) => (label ? [[index + 1, label]] : []))).toStrictEqual([
      [1, "01/02"],
      [4, "07/02"],
      [7, "13/02"],
      [10, "19/02"],
      [13, "25/02"],
    ]);
  });

  it("labels the last bar of a 31-day month with the 31st", () => {
    const labels = getListLegendX(new Date(2025, 2, 1), "monthly", translate);
    expect(labels).toHaveLength(16);
    // Index 15 is divisible by 3 and starts on day 2 × 15 + 1 = 31.
    expect(labels[15]).toBe("31/03");
  });

  it("labels every other month of a year, from January", () => {
    expect(getListLegendX(new Date(2025, 0, 1), "yearly", translate)).toStrictEqual([
      "<months.short.jan>",
      "",
      "<months.short.mar>",
      "",
      "<months.short.may>",
      "",
      "<months.short.jul>",
      "",
      "<months.short.sep>",
      "",
      "<months.short.nov>",
      "",
    ]);
  });
});
