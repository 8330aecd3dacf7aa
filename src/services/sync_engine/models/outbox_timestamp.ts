/**
 * The creation time of an outbox action: the instant plus the UTC offset the device had then.
 * Keeping the offset means a change of time zone before the sync cannot shift the instant sent,
 * and the local form still shows the wall time the user saw.
 */
export interface OutboxTimestamp {
  /** Milliseconds since the Unix epoch. */
  readonly epochMs: number;
  /** Microseconds below the millisecond (0-999); only stored forms with six digits carry them. */
  readonly extraMicros: number;
  /** Minutes east of UTC at creation (UTC+02:00 is 120). */
  readonly offsetMinutes: number;
}

export function timestampAt(epochMs: number): OutboxTimestamp {
  return {
    epochMs,
    extraMicros: 0,
    offsetMinutes: -new Date(epochMs).getTimezoneOffset(),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function fraction(t: OutboxTimestamp, wall: Date): string {
  const ms = pad(wall.getUTCMilliseconds(), 3);
  return t.extraMicros === 0 ? ms : `${ms}${pad(t.extraMicros, 3)}`;
}

function wallClock(t: OutboxTimestamp): Date {
  return new Date(t.epochMs + t.offsetMinutes * 60_000);
}

function dateAndTime(d: Date, separator: string): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `${separator}${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

function offsetText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(offsetMinutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** Local ISO 8601 without zone: "2026-03-01T09:30:00.250". */
export function toLocalIso(t: OutboxTimestamp): string {
  const wall = wallClock(t);
  return `${dateAndTime(wall, "T")}.${fraction(t, wall)}`;
}

/** The stored form: local ISO 8601 with its offset, "2026-03-01T09:30:00.250+01:00". */
export function toStoredTimestamp(t: OutboxTimestamp): string {
  return `${toLocalIso(t)}${offsetText(t.offsetMinutes)}`;
}

/** The wire form: UTC with "Z", "2026-03-01T08:30:00.250Z". */
export function toUtcIso(t: OutboxTimestamp): string {
  const d = new Date(t.epochMs);
  return `${dateAndTime(d, "T")}.${fraction(t, d)}Z`;
}

/** For log lines: "2026-03-01 09:30:00.250" in the wall time of creation. */
export function toLogText(t: OutboxTimestamp): string {
  const wall = wallClock(t);
  return `${dateAndTime(wall, " ")}.${fraction(t, wall)}`;
}

const STORED_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Reads a stored time stamp. With an offset (or "Z") the instant is exact; the older form
 * without one is taken as local time of the device now, as it was written.
 */
export function parseStoredTimestamp(raw: unknown): OutboxTimestamp | null {
  if (typeof raw !== "string") return null;
  const m = STORED_PATTERN.exec(raw);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const digits = (m[7] ?? "").padEnd(6, "0");
  const ms = Number(digits.slice(0, 3));
  const extraMicros = Number(digits.slice(3, 6));
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (Number.isNaN(local.getTime())) return null;
    return { epochMs: local.getTime(), extraMicros, offsetMinutes: -local.getTimezoneOffset() };
  }
  let offsetMinutes = 0;
  if (zone !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const hours = Number(zone.slice(1, 3));
    const minutes = Number(zone.slice(4, 6));
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = sign * (hours * 60 + minutes);
  }
  const utcMs = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  if (Number.isNaN(utcMs)) return null;
  return { epochMs: utcMs, extraMicros, offsetMinutes };
}
