import { log } from "@/utils/log";

/** The current names of zones the database may only know by their old ones. */
export const outdatedTimezoneNames: Readonly<Record<string, string>> = {
  "Asia/Calcutta": "Asia/Kolkata",
  "Europe/Kiev": "Europe/Kyiv",
  "Asia/Saigon": "Asia/Ho_Chi_Minh",
};

function isKnownZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The zone to compute in: the name, its current name, or UTC with a warning. */
export function resolveTimezone(name: string): string {
  const current = outdatedTimezoneNames[name];
  if (current !== undefined && isKnownZone(current)) return current;
  if (name !== "" && isKnownZone(name)) return name;
  log.warn(`Invalid timezone: ${name}, falling back to UTC`);
  return "UTC";
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallClockAt(instantMs: number, zone: string): WallClock {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(instantMs)) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(instantMs: number, zone: string): number {
  const w = wallClockAt(instantMs, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(instantMs / 1000) * 1000;
}

/** The instant at which the zone's clocks show the given local date and time. */
function instantOfLocal(zone: string, year: number, month: number, day: number, hour: number) {
  const asUtc = Date.UTC(year, month - 1, day, hour);
  // Two passes settle the offset on either side of a change of daylight-saving time.
  let instant = asUtc - offsetAt(asUtc, zone);
  instant = asUtc - offsetAt(instant, zone);
  return instant;
}

/**
 * Milliseconds from `nowMs` to the streak reminder: today's 20:00 in the zone, or 20:00 of the
 * next day once today's has passed or the user has already focused today. The next day's time is
 * its own 20:00 on the local clock, so it stays 20:00 across a change of daylight-saving time.
 */
export function streakReminderDelayMs(input: {
  nowMs: number;
  timezone: string;
  hasFocusedToday: boolean;
}): number {
  const zone = resolveTimezone(input.timezone);
  const today = wallClockAt(input.nowMs, zone);
  const todayAt20 = instantOfLocal(zone, today.year, today.month, today.day, 20);
  if (input.nowMs <= todayAt20 && !input.hasFocusedToday) return todayAt20 - input.nowMs;
  // Date.UTC carries a day past the month's end into the next month.
  const next = new Date(Date.UTC(today.year, today.month - 1, today.day + 1));
  const tomorrowAt20 = instantOfLocal(
    zone,
    next.getUTCFullYear(),
    next.getUTCMonth() + 1,
    next.getUTCDate(),
    20,
  );
  return tomorrowAt20 - input.nowMs;
}
