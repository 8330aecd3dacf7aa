import { ChartUtil, dayAt, type FocusSessionIndex } from "../chart";

/** What one cell shows; `CalendarCell` draws it. */
export interface CalendarCellModel {
  readonly date: Date;
  readonly label: string;
  readonly durationLabel: string | null;
  readonly fillRatio: number;
  readonly isDisabled: boolean;
  readonly isVisible: boolean;
}

/** Seconds that fill a cell completely. */
export const fullFillSeconds = { day: 3000, week: 12_000, year: 270_000 } as const;

export function fillRatioOf(seconds: number, full: number): number {
  if (!(seconds >= 1)) return 0;
  return Math.min(1, seconds / full);
}

export const calendarRowHeight = 60;
export const dayCalendarWeeks = 105;
export const weekCalendarMonths = 48;

export type WeekEntryKind = "split" | "newMonth" | "plain";

export interface WeekEntry {
  readonly monday: Date;
  readonly sunday: Date;
  readonly kind: WeekEntryKind;
  /** Rows of 60 px: a split week has two rows and a header, a week from the 1st a header too. */
  readonly height: number;
}

/**
 * Entry i of the day calendar: the week i weeks before the current one. Anchored on today's
 * week, so today can always be picked.
 */
export function weekEntry(index: number, now: Date): WeekEntry {
  const monday = ChartUtil.getStartDate(dayAt(now, -7 * index, 12), "weekly");
  const sunday = ChartUtil.getEndDate(monday, "weekly");
  const kind: WeekEntryKind =
    monday.getMonth() !== sunday.getMonth()
      ? "split"
      : monday.getDate() === 1
        ? "newMonth"
        : "plain";
  const rows = kind === "split" ? 3 : kind === "newMonth" ? 2 : 1;
  return { monday, sunday, kind, height: rows * calendarRowHeight };
}

export type WeekRowPart = "all" | "end" | "start";

/** The seven day cells of a week row; `part` shows only the old month's end or the new one's start. */
export function weekRowCells(
  monday: Date,
  values: readonly number[],
  now: Date,
  part: WeekRowPart = "all",
): CalendarCellModel[] {
  return Array.from({ length: 7 }, (_, index) => {
    const date = dayAt(monday, index);
    const day = date.getDate();
    const value = values[index] ?? 0;
    return {
      date,
      label: String(day),
      durationLabel: ChartUtil.getFormartDuration(value),
      fillRatio: fillRatioOf(value, fullFillSeconds.day),
      isDisabled: date.getTime() > now.getTime(),
      isVisible: part === "all" || (part === "end" ? day >= 21 : day < 7),
    };
  });
}

/** The seven daily totals of a week, slot by slot over the week's span. */
export function weekValues(index: FocusSessionIndex, monday: Date): number[] {
  return index.listValue(monday, ChartUtil.getEndDate(monday, "weekly"), 7);
}

/** Entry i of the week calendar: the month i − 1 months before the current one (0: next month). */
export function monthOfEntry(index: number, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - (index - 1), 1);
}

export function monthEntryHeight(monthStart: Date): number {
  return (monthStart.getMonth() === 0 ? 2 : 1) * calendarRowHeight;
}

/** The totals of each Monday-to-Sunday week that holds a day of the month. */
export function monthValues(index: FocusSessionIndex, monthStart: Date): number[] {
  const weeks = ChartUtil.getNumberWeekInMonth(monthStart);
  const start = ChartUtil.getStartDate(monthStart, "weekly");
  const lastDay = ChartUtil.getEndDate(monthStart, "monthly");
  return index.listValue(start, ChartUtil.getEndDate(lastDay, "weekly"), weeks);
}

export function monthRowCells(
  monthStart: Date,
  values: readonly number[],
  now: Date,
  weekLabel: (week: number) => string,
): CalendarCellModel[] {
  const weeks = ChartUtil.getNumberWeekInMonth(monthStart);
  return Array.from({ length: 6 }, (_, index) => {
    const week = index + 1;
    const date = dayAt(monthStart, index * 7);
    const value = week <= weeks ? (values[index] ?? 0) : 0;
    return {
      date,
      label: weekLabel(week),
      durationLabel: ChartUtil.getFormartDuration(value),
      fillRatio: fillRatioOf(value, fullFillSeconds.week),
      isDisabled: date.getTime() > now.getTime(),
      isVisible: week <= weeks,
    };
  });
}

/** The first year of each of the three rows, oldest at the top: Y − 8, Y − 5, Y − 2. */
export function yearRowStarts(now: Date): number[] {
  const year = now.getFullYear();
  return [0, 1, 2].map((row) => year - 8 + 3 * row);
}

/** The totals of a row's three years: thirds of its span, as every calendar row is cut. */
export function yearRowValues(index: FocusSessionIndex, firstYear: number): number[] {
  const start = new Date(firstYear, 0, 1);
  const end = ChartUtil.getEndDate(new Date(firstYear + 2, 0, 1), "yearly");
  return index.listValue(start, end, 3);
}

export function yearRowCells(firstYear: number, values: readonly number[]): CalendarCellModel[] {
  return [0, 1, 2].map((column) => {
    const value = values[column] ?? 0;
    return {
      date: new Date(firstYear + column, 0, 1),
      label: String(firstYear + column),
      durationLabel: ChartUtil.getFormartDuration(value),
      fillRatio: fillRatioOf(value, fullFillSeconds.year),
      isDisabled: false,
      isVisible: true,
    };
  });
}
