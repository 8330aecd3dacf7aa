import type { FocusSessionRecord } from "@/providers/statistics";
import { succeededStatus, timeFocusedInSlotMs } from "@/providers/statistics";
import { DateFormat } from "@/utils/date_format";
import type { ChartDisplayMode } from "./chart_display_mode";
import {
  addCalendarDays,
  calendarDaysBetween,
  dayAt,
  dayMs,
  daysInMonth,
  isoWeekday,
} from "./local_dates";

const fullDayFormat = new DateFormat("EEEE dd MMMM yyyy");
const monthYearFormat = new DateFormat("MMMM yyyy");
const yearFormat = new DateFormat("yyyy");
const shortMonthFormat = new DateFormat("MMM");
const weekRangeParts: Intl.DateTimeFormatOptions = {
  day: "numeric",
  month: "short",
  year: "numeric",
};

/**
 * Seconds of focus in each of `count` equal slots from `startMs`, each `ceil(S / count)` whole
 * seconds long, S being the whole seconds of the span. Each session is visited once and added
 * only to the slots it touches, so the cost follows the sessions, not sessions × slots.
 */
export function slotValuesMs(
  startMs: number,
  endMs: number,
  sessions: Iterable<FocusSessionRecord>,
  count: number,
): number[] {
  if (count <= 0) return [];
  const values = new Array<number>(count).fill(0);
  const totalSeconds = Math.floor((endMs - startMs) / 1000);
  const slotMs = Math.ceil(totalSeconds / count) * 1000;
  if (!(slotMs > 0)) return values;
  const slotsEndMs = startMs + count * slotMs;
  for (const session of sessions) {
    if (session.status !== succeededStatus) continue;
    const sessionStartMs = session.startedAt.getTime();
    const sessionEndMs = sessionStartMs + session.committedDuration * 1000;
    if (!(sessionEndMs > startMs) || !(sessionStartMs < slotsEndMs)) continue;
    const first = Math.max(0, Math.floor((sessionStartMs - startMs) / slotMs));
    const last = Math.min(count - 1, Math.floor((sessionEndMs - startMs) / slotMs));
    for (let slot = first; slot <= last; slot++) {
      const slotStartMs = startMs + slot * slotMs;
      values[slot] =
        (values[slot] ?? 0) + timeFocusedInSlotMs(session, slotStartMs, slotStartMs + slotMs);
    }
  }
  return values;
}

export class ChartUtil {
  static getStartDate(date: Date, mode: ChartDisplayMode): Date {
    switch (mode) {
      case "daily":
        return dayAt(date, 0);
      case "weekly":
        return dayAt(date, -(isoWeekday(date) - 1));
      case "monthly":
        return new Date(date.getFullYear(), date.getMonth(), 1);
      case "yearly":
        return new Date(date.getFullYear(), 0, 1);
    }
  }

  /**
   * The last millisecond of the period (the clock has no finer tick): just before the next
   * period starts, so that a zone whose clocks go back at midnight keeps its repeated hour.
   */
  static getEndDate(date: Date, mode: ChartDisplayMode): Date {
    let next: Date;
    switch (mode) {
      case "daily":
        next = dayAt(date, 1);
        break;
      case "weekly":
        next = dayAt(date, 8 - isoWeekday(date));
        break;
      case "monthly":
        next = new Date(date.getFullYear(), date.getMonth() + 1, 1);
        break;
      case "yearly":
        next = new Date(date.getFullYear() + 1, 0, 1);
        break;
    }
    return new Date(next.getTime() - 1);
  }

  static getListValue(
    start: Date,
    end: Date,
    sessions: readonly FocusSessionRecord[],
    count: number,
  ): number[] {
    return slotValuesMs(start.getTime(), end.getTime(), sessions, count);
  }

  static getValue(start: Date, end: Date, sessions: readonly FocusSessionRecord[]): number {
    const startMs = start.getTime();
    const endMs = end.getTime();
    let total = 0;
    for (const session of sessions) total += timeFocusedInSlotMs(session, startMs, endMs);
    return total;
  }

  /** A date inside the period `page` steps before the current one (page 0). */
  static getDateByPage(page: number, mode: ChartDisplayMode, now: Date = new Date()): Date {
    switch (mode) {
      case "yearly":
        // The Date constructor turns a missing 29 February into 1 March.
        return new Date(
          now.getFullYear() - page,
          now.getMonth(),
          now.getDate(),
          now.getHours(),
          now.getMinutes(),
          now.getSeconds(),
          now.getMilliseconds(),
        );
      case "monthly": {
        // Clamped to the month's length: the 31st must not spill into the month after.
        const first = new Date(now.getFullYear(), now.getMonth() - page, 1);
        const day = Math.min(now.getDate(), daysInMonth(first.getFullYear(), first.getMonth()));
        return new Date(
          first.getFullYear(),
          first.getMonth(),
          day,
          now.getHours(),
          now.getMinutes(),
          now.getSeconds(),
          now.getMilliseconds(),
        );
      }
      case "weekly":
        return addCalendarDays(now, -7 * page);
      case "daily":
        return addCalendarDays(now, -page);
    }
  }

  static getPageByDate(date: Date, mode: ChartDisplayMode, now: Date = new Date()): number {
    switch (mode) {
      case "yearly":
        return now.getFullYear() - date.getFullYear();
      case "monthly":
        return 12 * (now.getFullYear() - date.getFullYear()) + now.getMonth() - date.getMonth();
      case "weekly": {
        const from = ChartUtil.getStartDate(date, "weekly").getTime();
        const to = ChartUtil.getStartDate(now, "weekly").getTime();
        const days = Math.trunc((to - from) / dayMs);
        return Math.floor((days + 6) / 7);
      }
      case "daily":
        return calendarDaysBetween(date, now);
    }
  }

  static getFormartDateByMode(date: Date, mode: ChartDisplayMode, locale = "en"): string {
    switch (mode) {
      case "daily":
        return fullDayFormat.format(date, locale);
      case "weekly": {
        const start = ChartUtil.getStartDate(date, "weekly");
        const end = ChartUtil.getEndDate(date, "weekly");
        // Another language's range in its own order and words ("28 dic 2026 – 3 ene 2027").
        if (new Intl.Locale(locale).language !== "en") {
          return new Intl.DateTimeFormat(locale, weekRangeParts).formatRange(start, end);
        }
        const startMonth =
          start.getMonth() !== end.getMonth() ? `${shortMonthFormat.format(start, locale)} ` : "";
        return `${start.getDate()} ${startMonth}to ${end.getDate()} ${shortMonthFormat.format(end, locale)} ${end.getFullYear()}`;
      }
      case "monthly":
        return monthYearFormat.format(date, locale);
      case "yearly":
        return yearFormat.format(date, locale);
    }
  }

  /** "12m" below 6,000 s, "1.6h" from there (tenths rounded down); null below one second. */
  static getFormartDuration(seconds: number): string | null {
    if (!(seconds >= 1)) return null;
    if (seconds < 6000) return `${Math.floor(seconds / 60)}m`;
    const tenths = Math.floor(seconds / 360);
    return `${(tenths / 10).toFixed(1)}h`;
  }

  /** Monday-to-Sunday weeks holding a day of the date's month: 4, 5 or 6. */
  static getNumberWeekInMonth(date: Date): number {
    const first = new Date(date.getFullYear(), date.getMonth(), 1, 12);
    const days = daysInMonth(date.getFullYear(), date.getMonth());
    return Math.ceil((isoWeekday(first) - 1 + days) / 7);
  }
}
