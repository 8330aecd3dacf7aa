/** The wall-clock fields of an instant in a zone. */
interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Throws a RangeError for a zone the engine does not know. */
function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

function zonedParts(zone: string, atMs: number): ZonedParts {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(atMs)) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function offsetMs(zone: string, atMs: number): number {
  const p = zonedParts(zone, atMs);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(atMs / 1000) * 1000;
}

/** The instant at which the zone's wall clock shows this UTC-encoded wall time. */
function instantOfWallTime(zone: string, wallMs: number): number {
  // Two passes settle the offset across a change of summer time.
  const first = wallMs - offsetMs(zone, wallMs);
  return wallMs - offsetMs(zone, first);
}

function withZone<T>(zone: string, compute: (zone: string) => T): T {
  try {
    return compute(zone);
  } catch {
    return compute("UTC");
  }
}

/** Milliseconds from `nowMs` to the start of the next calendar day in `zone` (UTC when unknown). */
export function timeUntilNextDay(zone: string, nowMs: number): number {
  return withZone(zone, (z) => {
    const p = zonedParts(z, nowMs);
    const nextMidnight = instantOfWallTime(z, Date.UTC(p.year, p.month - 1, p.day + 1));
    return nextMidnight - nowMs;
  });
}

/** Today's weekday in `zone`: 1 (Monday) to 7 (Sunday); UTC when the zone is unknown. */
export function getTodayWeekDay(zone: string, nowMs: number): number {
  return withZone(zone, (z) => {
    const p = zonedParts(z, nowMs);
    const sundayFirst = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
    return sundayFirst === 0 ? 7 : sundayFirst;
  });
}

/** "HH:MM:SS" of whole hours, minutes and seconds (hours may pass 99). */
export function _formatDuration(durationMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(durationMs / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  const hours = Math.floor(totalSeconds / 3600);
  return `${two(hours)}:${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
}

export type WeekDayMark = "today" | "inStreak" | "notInStreak";

/**
 * The marks of the current week, Monday first. Without a session today the streak is counted
 * back from yesterday, with one from today; days after today are never in it.
 */
export function weekStreakMarks(
  todayWeekDay: number,
  streakLength: number,
  hasFocusedToday: boolean,
): WeekDayMark[] {
  const today = todayWeekDay - 1;
  return Array.from({ length: 7 }, (_, i): WeekDayMark => {
    if (i === today) return "today";
    if (i > today) return "notInStreak";
    const back = today - i;
    const isIn = hasFocusedToday ? back < streakLength : back <= streakLength;
    return isIn ? "inStreak" : "notInStreak";
  });
}
