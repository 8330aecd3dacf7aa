import { cachedStatement, type Db, hasTable } from "../db";
import { isoTime } from "../iso_time";

/**
 * The user's days, as the app shows them: a calendar day in the zone the user declared (the
 * newest change of their time-zone history), in UTC while they have declared none. A session
 * counts on the day of its stop in the zone declared by then; the streak, today's focus and the
 * daily coin cap all count days this way. Days are "YYYY-MM-DD" texts.
 */

/** One declared zone, from the moment of its change. */
export interface ZoneChange {
  readonly atMs: number;
  readonly zone: string;
}

/** The user's declared zones, oldest first; none without a history. */
export function zoneChangesOf(db: Db, userId: string): ZoneChange[] {
  if (!hasTable(db, "timezone_history")) return [];
  const rows = cachedStatement(
    db,
    "SELECT timezone, changed_at FROM timezone_history WHERE user_id = ? ORDER BY changed_at, seq",
  ).all(userId) as { timezone: string; changed_at: string }[];
  return rows.map((row) => ({ atMs: Date.parse(row.changed_at), zone: row.timezone }));
}

/** The zone in force at `ms`: the newest change made by then, else UTC. */
export function zoneAt(changes: readonly ZoneChange[], ms: number): string {
  let zone = "UTC";
  for (const change of changes) {
    if (change.atMs > ms) break;
    zone = change.zone;
  }
  return zone;
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** Null for a zone the engine does not know: such a day is UTC's. */
function formatterOf(zone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(zone)) {
    let formatter: Intl.DateTimeFormat | null = null;
    try {
      formatter = new Intl.DateTimeFormat("en-US", {
        timeZone: zone,
        hourCycle: "h23",
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
      });
    } catch {
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatters.get(zone) ?? null;
}

/** The wall clock of `ms` in the zone, read as if it were UTC. */
function wallClockMs(zone: string, ms: number): number {
  const formatter = zone === "UTC" ? null : formatterOf(zone);
  if (!formatter) return ms - (((ms % 1000) + 1000) % 1000);
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(ms)) parts[part.type] = Number(part.value);
  return Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
}

/** The calendar day of `ms` in the zone. */
export function dayIn(zone: string, ms: number): string {
  return isoTime(wallClockMs(zone, ms)).slice(0, 10);
}

/** The first instant of the zone's day that holds `ms`. */
export function dayStartIn(zone: string, ms: number): number {
  const midnight = Date.parse(`${dayIn(zone, ms)}T00:00:00.000Z`);
  // Midnight less the zone's offset there; once more when the offset changed since midnight.
  let start = midnight - (wallClockMs(zone, ms) - (ms - (((ms % 1000) + 1000) % 1000)));
  start = midnight - (wallClockMs(zone, start) - start);
  return start;
}

/** The user's day of `ms`, in the zone they had declared by then. */
export function userDayOf(db: Db, userId: string, ms: number): string {
  return dayIn(zoneAt(zoneChangesOf(db, userId), ms), ms);
}

/** The first instant of the user's day that holds `ms`. */
export function userDayStartMs(db: Db, userId: string, ms: number): number {
  return dayStartIn(zoneAt(zoneChangesOf(db, userId), ms), ms);
}
