import type { FocusSessionRecord } from "@/providers/statistics";
import type { Timezone } from "@/providers/timezone/timezone";
import { sortTimezones } from "../../utils/account_utils";

/** Monday to Sunday, numbered 1 to 7. */
export const almostSingleLetterKeys = ["m", "tu", "w", "th", "f", "sa", "su"].map(
  (day) => `weekDays.almostSingleLetter.${day}`,
);

/** The zone of the newest change of the history, else UTC. */
export function graphZone(history: readonly Timezone[]): string {
  return sortTimezones(history)[0]?.timezone ?? "UTC";
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Throws a RangeError for a zone the engine's database does not know. */
function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      weekday: "short",
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

const WEEKDAYS: Readonly<Record<string, number>> = {
  Mon: 1,
  Tue: 2,
  Wed: 3,
  Thu: 4,
  Fri: 5,
  Sat: 6,
  Sun: 7,
};

/** The calendar day (days since 1970-01-01) and weekday of an instant, seen in the zone. */
function zonedDay(ms: number, zone: string): { day: number; weekday: number } {
  const parts: Record<string, string> = {};
  for (const part of formatterOf(zone).formatToParts(ms)) parts[part.type] = part.value;
  const day = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)) / 86_400_000;
  const weekday = WEEKDAYS[parts.weekday ?? ""];
  if (!Number.isInteger(day) || weekday === undefined) throw new RangeError("unreadable date");
  return { day, weekday };
}

function weekIn(
  sessions: readonly FocusSessionRecord[],
  nowMs: number,
  zone: string,
): Map<string, number> {
  const today = zonedDay(nowMs, zone);
  const labels = Array.from({ length: 7 }, (_, i) => {
    let w = today.weekday + i - 6;
    if (w <= 0) w += 7;
    return almostSingleLetterKeys[w - 1] as string;
  });
  const minutes = new Array<number>(7).fill(0);
  for (const session of sessions) {
    // Calendar days, so that a day of 23 or 25 hours still counts as one.
    const k = today.day - zonedDay(session.startedAt.getTime(), zone).day;
    if (k < 0 || k > 6) continue;
    minutes[6 - k] = (minutes[6 - k] ?? 0) + Math.trunc(session.committedDuration / 60);
  }
  return new Map(labels.map((label, i) => [label, minutes[i] ?? 0]));
}

/**
 * Whole minutes of each of the last seven days in the zone, the oldest first and today last;
 * every record given counts. A zone the database lacks falls back to UTC.
 */
export function weekGraphData(
  sessions: readonly FocusSessionRecord[],
  nowMs: number,
  zone: string,
): Map<string, number> {
  try {
    return weekIn(sessions, nowMs, zone);
  } catch {
    return weekIn(sessions, nowMs, "UTC");
  }
}

/** "45m", "1h30m", "2h". */
export function formatDuration(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes - hours * 60;
  return rest === 0 ? `${hours}h` : `${hours}h${rest}m`;
}

/** The axis labels, top to bottom. */
export function axisLabels(max: number): [string, string, string] {
  return [formatDuration(max), formatDuration(Math.trunc(max / 2)), "0m"];
}
