/*
 * Decides how many bars a period has, what stands under them and how the scale beside them runs.
 * getMaxVal rounds the largest value up to a top, and getListLegendY splits that top into even
 * steps, relying on getMaxVal to give only tops that divide evenly. The bar labels are listed by
 * bar index, with empty strings holding the places between them.
 */
import { DateFormat } from "@/utils/date_format";
import type { ChartDisplayMode } from "./chart_display_mode";
import { dayAt, daysInMonth } from "./local_dates";

const dayMonthFormat = new DateFormat("dd/MM");

/** Weekday suffixes of the "weekDays.*" keys, Monday first. */
export const weekDayKeys = ["m", "tu", "w", "th", "f", "sa", "su"] as const;

export type Translate = (key: string) => string;

export function getNbBar(date: Date, mode: ChartDisplayMode): number {
  switch (mode) {
    case "daily":
      return 12;
    case "weekly":
      return 7;
    case "monthly":
      // Two days to a bar; the odd day of a 31-day month gets a sixteenth.
      return Math.ceil(daysInMonth(date.getFullYear(), date.getMonth()) / 2);
    case "yearly":
      return 12;
  }
}

/** The bar labels from the left; `start` is the period's start. */
export function getListLegendX(
  start: Date,
  mode: ChartDisplayMode,
  translate: Translate,
): string[] {
  switch (mode) {
    case "daily":
      return ["00h", "", "04h", "", "08h", "", "12h", "", "16h", "", "20h"];
    case "weekly":
      // start must be a Monday: the keys begin there and the day numbers count on from start.
      return weekDayKeys.map(
        (key, index) =>
          `${translate(`weekDays.short.${key}`)}\n${dayAt(start, index, 12).getDate()}`,
      );
    case "monthly": {
      const bars = getNbBar(start, "monthly");
      // Every third bar shows the first of its two days: index 3 covers days 7 and 8 and reads 07.
      return Array.from({ length: bars }, (_, bar) =>
        bar % 3 === 0
          ? dayMonthFormat.format(
              new Date(start.getFullYear(), start.getMonth(), 2 * bar + 1, 12),
              "en",
            )
          : "",
      );
    }
    case "yearly":
      return ["jan", "", "mar", "", "may", "", "jul", "", "sep", "", "nov", ""].map((month) =>
        month ? translate(`months.short.${month}`) : "",
      );
  }
}

/** The top of the scale, in seconds, for the largest value. */
export function getMaxVal(values: readonly number[]): number {
  // Starting from 0 gives an empty list the smallest top.
  const largest = values.reduce((max, value) => Math.max(max, value), 0);
  if (largest <= 10) return 10;
  if (largest <= 30) return 30;
  if (largest <= 60) return 60;
  if (largest <= 3600) {
    const minutes = largest / 60;
    if (minutes <= 4) return Math.ceil(minutes) * 60;
    // Past 4 minutes the top is 6, which halves to 3m.
    if (minutes <= 5) return 360;
    if (minutes <= 30) return Math.ceil(minutes / 5) * 300;
    if (minutes <= 45) return 2700;
    return 3600;
  }
  const hours = largest / 3600;
  if (hours <= 3) return Math.ceil(hours) * 3600;
  // Steps of 2 h skip 5 and 7, which neither 2 nor 3 divides.
  if (hours <= 10) return Math.ceil(hours / 2) * 7200;
  if (hours <= 100) return Math.ceil(hours / 10) * 36000;
  return Math.ceil(hours / 50) * 180000;
}

/** The scale labels from the top down. */
export function getListLegendY(max: number): string[] {
  const labels = ["0s"];
  if (max <= 60) {
    labels.push(`${Math.trunc(max / 2)}s`);
    labels.push(max === 60 ? "1m" : `${max}s`);
  } else if (max <= 3600) {
    const minutes = Math.trunc(max / 60);
    // Halves win over thirds and fifths: 30 minutes gets only 15m in between.
    if (minutes % 2 === 0) {
      labels.push(`${minutes / 2}m`);
    } else if (minutes % 3 === 0) {
      labels.push(`${Math.trunc(minutes / 3)}m`, `${Math.trunc((minutes * 2) / 3)}m`);
    } else if (minutes % 5 === 0) {
      for (let i = 1; i <= 4; i++) labels.push(`${Math.trunc((minutes * i) / 5)}m`);
    }
    labels.push(minutes === 60 ? "1h" : `${minutes}m`);
  } else {
    const hours = Math.trunc(max / 3600);
    // Here thirds win: 6 h gets 2h and 4h.
    if (hours % 3 === 0) {
      labels.push(`${Math.trunc(hours / 3)}h`, `${Math.trunc((hours * 2) / 3)}h`);
    } else {
      labels.push(`${Math.trunc(hours / 2)}h`);
    }
    labels.push(`${hours}h`);
  }
  return labels.reverse();
}
