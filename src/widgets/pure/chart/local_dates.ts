// Calendar arithmetic in local time. Dates are always rebuilt from their year, month and day, so
// a daylight-saving change can move the hour but never the day.

const dayMs = 86_400_000;

/** Monday 1 … Sunday 7. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0, 12).getDate();
}

/** The local day `days` calendar days after the date's, at the given time of day. */
export function dayAt(date: Date, days: number, hours = 0, minutes = 0, seconds = 0, ms = 0): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    hours,
    minutes,
    seconds,
    ms,
  );
}

/** The same wall-clock time `days` calendar days later (or earlier when negative). */
export function addCalendarDays(date: Date, days: number): Date {
  return dayAt(
    date,
    days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Calendar days from a's day to b's day, whatever the hours and offsets. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const from = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const to = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((to - from) / dayMs);
}

export { dayMs };
