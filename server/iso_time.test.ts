/*
 * Holds `isoTime` to the results of `Date` itself, for ordinary and extreme times, invalid ones,
 * and more times than it keeps.
 */
import { describe, expect, it } from "vitest";
import { isoTime } from "./iso_time";

describe("isoTime", () => {
  it.each([
    0,
    Date.UTC(2026, 11, 28, 11, 40, 0, 123),
    -62_198_755_200_000, // year 0
    8.64e15, // the last time a Date holds
    1.5, // a fraction of a millisecond, cut as Date cuts it
  ])("writes %s as Date does, asked once or again", (ms) => {
    const expected = new Date(ms).toISOString();
    expect(isoTime(ms)).toBe(expected);
    // This second call is answered from the kept texts.
    expect(isoTime(ms)).toBe(expected);
  });

  it.each([Number.NaN, 8.64e15 + 1, Number.POSITIVE_INFINITY])("refuses %s as Date does", (ms) => {
    expect(() => isoTime(ms)).toThrow(RangeError);
  });

  // 10,000 times overflow the 4,096 kept, so the map is emptied on the way and `base` is worked
  // out anew at the end.
  it("keeps writing right past the times it keeps", () => {
    const base = Date.UTC(2026, 0, 1);
    for (let i = 0; i < 10_000; i++) {
      expect(isoTime(base + i * 1000)).toBe(new Date(base + i * 1000).toISOString());
    }
    expect(isoTime(base)).toBe("2026-01-01T00:00:00.000Z");
  });
});
