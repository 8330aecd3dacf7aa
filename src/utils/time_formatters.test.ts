/*
 * Table tests of four time texts, mostly around the values where their form changes: 60 seconds,
 * 60 minutes and 1000 hours. The translated ones get the `echo` translator and a fixed locale, so
 * the results depend neither on the wording nor on the machine's language.
 */
import { describe, expect, it } from "vitest";
import {
  getFormattedFocusTime,
  getFormattedFocusTime2,
  getFormattedFocusTimeText,
  getFormattedTimerText,
  type Translate,
} from "./time_formatters";

// Shows which key and arguments were used, so the tests do not depend on the wording.
const echo: Translate = (key, args) => `${key}${JSON.stringify(args)}`;

describe("getFormattedTimerText", () => {
  // Minutes don't roll over into hours: 3600 s are 60 minutes and 0 seconds, shown as "60:00".
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [3599, "59:59"],
    [3600, "60:00"],
    [7200, "120:00"],
  ])("%i s → %s", (seconds, want) => {
    expect(getFormattedTimerText(seconds)).toBe(want);
  });
});

describe("getFormattedFocusTimeText", () => {
  // Minutes after the hour are not padded: 125 is 2 hours and 5 minutes, so "2h5m".
  it.each([
    [0, "0 m"],
    [45, "45 m"],
    [59, "59 m"],
    [60, "1h0m"],
    [90, "1h30m"],
    [125, "2h5m"],
    [150, "2h30m"],
  ])("%i min → %s", (minutes, want) => {
    expect(getFormattedFocusTimeText(minutes)).toBe(want);
  });
});

describe("getFormattedFocusTime", () => {
  // 119 minutes give 1 hour and lose the other 59. 999 * 60 + 59 is the last value shown without a
  // thousands separator.
  it.each([
    [0, 'timeFormat.m{"minutes":"0"}'],
    [5, 'timeFormat.m{"minutes":"5"}'],
    [59, 'timeFormat.m{"minutes":"59"}'],
    [60, 'timeFormat.h{"hours":"1"}'],
    [119, 'timeFormat.h{"hours":"1"}'],
    [999 * 60 + 59, 'timeFormat.h{"hours":"999"}'],
    [1234 * 60, 'timeFormat.h{"hours":"1,234"}'],
  ])("%i min → %s", (minutes, want) => {
    expect(getFormattedFocusTime(minutes, echo, "en")).toBe(want);
  });

  it("groups thousands of hours with the device locale's separator", () => {
    expect(getFormattedFocusTime(1234 * 60, echo, "de")).toBe('timeFormat.h{"hours":"1.234"}');
  });
});

describe("getFormattedFocusTime2", () => {
  // Minutes are padded here even when they stand alone. 1000 * 60 + 7 gives 1000 hours, the first
  // count that is grouped, and "07".
  it.each([
    [0, 'timeFormat.m{"minutes":"00"}'],
    [5, 'timeFormat.m{"minutes":"05"}'],
    [59, 'timeFormat.m{"minutes":"59"}'],
    [60, 'timeFormat.hm{"hours":"1","minutes":"00"}'],
    [61, 'timeFormat.hm{"hours":"1","minutes":"01"}'],
    [1000 * 60 + 7, 'timeFormat.hm{"hours":"1,000","minutes":"07"}'],
  ])("%i min → %s", (minutes, want) => {
    expect(getFormattedFocusTime2(minutes, echo, "en")).toBe(want);
  });
});
