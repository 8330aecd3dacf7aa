/*
 * Checks how creation times are written, read back and sent while the process's time zone changes.
 * The tests set `TZ` to stand for the device's zone and use one fixed instant, so each expected
 * text follows from that zone's offset.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  parseStoredTimestamp,
  timestampAt,
  toLocalIso,
  toLogText,
  toStoredTimestamp,
  toUtcIso,
} from "./outbox_timestamp";

/**
 * Read at load time, before a test assigns `TZ`; Node applies such a change to later local-time
 * calls.
 */
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

// 2026-03-01T08:30:00.250Z
const INSTANT = Date.UTC(2026, 2, 1, 8, 30, 0, 250);

describe("outbox time stamps", () => {
  it("stores the wall time with its offset and sends UTC with Z", () => {
    process.env.TZ = "Europe/Paris";
    // Paris is at UTC+1 on 1 March, so the offset is 60 minutes and 08:30 UTC shows as 09:30.
    const t = timestampAt(INSTANT);
    expect(toStoredTimestamp(t)).toBe("2026-03-01T09:30:00.250+01:00");
    expect(toUtcIso(t)).toBe("2026-03-01T08:30:00.250Z");
    expect(toLocalIso(t)).toBe("2026-03-01T09:30:00.250");
    expect(toLogText(t)).toBe("2026-03-01 09:30:00.250");
  });

  // A change of zone between queueing and syncing must not move the instant sent.
  it("keeps the instant when the device changes time zone after storing", () => {
    process.env.TZ = "Europe/Paris";
    const stored = toStoredTimestamp(timestampAt(INSTANT));
    process.env.TZ = "America/New_York";
    const read = parseStoredTimestamp(stored);
    // New York's own clock would show 03:30, but the offset stored in the text is used, not the
    // device's current one.
    expect(read && toUtcIso(read)).toBe("2026-03-01T08:30:00.250Z");
    expect(read && toLocalIso(read)).toBe("2026-03-01T09:30:00.250");
  });

  it("reads the older form without zone as local time of the device", () => {
    process.env.TZ = "Asia/Tokyo";
    // Tokyo is nine hours ahead, 540 minutes, so 17:30 there is 08:30 UTC.
    const read = parseStoredTimestamp("2026-03-01T17:30:00.250");
    expect(read && toUtcIso(read)).toBe("2026-03-01T08:30:00.250Z");
    expect(read?.offsetMinutes).toBe(540);
  });

  it.each([
    {
      name: "six fraction digits",
      raw: "2026-03-01T08:30:00.250125Z",
      want: "2026-03-01T08:30:00.250125Z",
    },
    { name: "no fraction", raw: "2026-03-01T08:30:00Z", want: "2026-03-01T08:30:00.000Z" },
    {
      name: "negative offset",
      raw: "2026-03-01T03:00:00.000-05:30",
      want: "2026-03-01T08:30:00.000Z",
    },
  ])("reads $name", ({ raw, want }) => {
    // The digits .250125 split into 250 ms and 125 extra microseconds; an offset of -05:30 is -330
    // minutes, and subtracting it moves 03:00 to 08:30.
    const read = parseStoredTimestamp(raw);
    expect(read && toUtcIso(read)).toBe(want);
  });

  it.each([
    { name: "a number", raw: 1700000000000 },
    { name: "an empty text", raw: "" },
    { name: "a date without time", raw: "2026-03-01" },
    { name: "month 13", raw: "2026-13-01T08:30:00.000" },
    { name: "garbage", raw: "yesterday" },
  ])("refuses $name", ({ raw }) => {
    // Month 13 fits the pattern and is stopped by the range check. The answer is null, not an
    // exception, which lets `OutboxAction.fromJson` fall back to the loading time.
    expect(parseStoredTimestamp(raw)).toBeNull();
  });
});
