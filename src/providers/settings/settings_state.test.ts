/*
 * Checks the stored form of the settings and the web3 rule as pure functions, with no store or
 * notifier involved. The JSON tests cover reading, writing and refusal; the last group covers how
 * the three linked flags move together.
 */
import { describe, expect, it } from "vitest";
import { durationFromMinutes, durationFromSeconds } from "@/utils/duration";
import {
  defaultSettingsState,
  type SettingsState,
  settingsStateEquals,
  settingsStateFromJson,
  settingsStateToJson,
  withWeb3Mode,
} from "./settings_state";

/**
 * Every field differs from its default, so one that the reader or writer lost would come back as
 * the default and fail the round trip. The duration is three minutes plus one microsecond, which
 * would expose rounding to milliseconds or seconds.
 */
const custom: SettingsState = {
  isDarkMode: true,
  isVibrationOn: false,
  isStreakNotificationOn: false,
  isFocusSessionNotificationOn: false,
  isEndFocusSessionNotificationOn: false,
  focusSessionDuration: durationFromSeconds(3 * 60 + 0.000001),
  resolution: 128,
  gardenBackgroundColor: "#E2BB9A",
  isLeagueHidden: false,
  web3Mode: true,
  showMarketplace: true,
  hasTouchedWeb3Mode: true,
  streakNotificationSound: "Sound 2",
  focusSessionNotificationSound: "System Default",
  endFocusSessionNotificationSound: "Sound 4",
  pomodoroConfigurations: {
    pomodoroMinutes: 50,
    shortBreakMinutes: 10,
    longBreakMinutes: 30,
    longBreakInterval: 2,
    autoStartBreaks: true,
    autoStartPomodoros: true,
  },
};

describe("SettingsState JSON", () => {
  it("reads {} as all defaults, with only the end-of-session sound set", () => {
    const state = settingsStateFromJson({});
    expect(state).toStrictEqual(defaultSettingsState);
    expect(state.endFocusSessionNotificationSound).toBe("Sound 1");
    expect(state.streakNotificationSound).toBeNull();
    expect(state.focusSessionNotificationSound).toBeNull();
  });

  it("round-trips every field through stored text", () => {
    // Going through real text, not just the plain object, shows that every value survives JSON.
    const stored = JSON.stringify(settingsStateToJson(custom));
    const back = settingsStateFromJson(JSON.parse(stored));
    expect(back).toStrictEqual(custom);
    // Checked besides the strict comparison because the notifier relies on `settingsStateEquals`:
    // `back` holds a newly built duration that must still count as equal.
    expect(settingsStateEquals(back, custom)).toBe(true);
  });

  it("writes all sixteen keys in order, durations in microseconds and absent texts as null", () => {
    const json = settingsStateToJson(defaultSettingsState);
    // `Object.keys` gives these names in insertion order, so moving a line in the writer fails
    // here as well as dropping one.
    expect(Object.keys(json)).toStrictEqual([
      "isDarkMode",
      "isVibrationOn",
      "isStreakNotificationOn",
      "isFocusSessionNotificationOn",
      "isEndFocusSessionNotificationOn",
      "focusSessionDuration",
      "resolution",
      "gardenBackgroundColor",
      "isLeagueHidden",
      "web3Mode",
      "showMarketplace",
      "hasTouchedWeb3Mode",
      "streakNotificationSound",
      "focusSessionNotificationSound",
      "endFocusSessionNotificationSound",
      "pomodoroConfigurations",
    ]);
    // 25 minutes × 60 seconds × 1,000,000 µs.
    expect(json.focusSessionDuration).toBe(1_500_000_000);
    expect(json.streakNotificationSound).toBeNull();
    expect(json.pomodoroConfigurations).toStrictEqual({
      pomodoroMinutes: 25,
      shortBreakMinutes: 5,
      longBreakMinutes: 15,
      longBreakInterval: 4,
      autoStartBreaks: false,
      autoStartPomodoros: false,
    });
  });

  // The fractions are chosen to tell truncation from rounding: rounding would turn 999.99 into
  // 1000 and 1,500,000,000.9 into 1,500,000,001.
  it.each([
    { name: "an integer count", stored: 1_500_000_000, wantMicros: 1_500_000_000 },
    { name: "a real count, truncated", stored: 1_500_000_000.9, wantMicros: 1_500_000_000 },
    { name: "a small real count", stored: 999.99, wantMicros: 999 },
  ])("reads focusSessionDuration as $name", ({ stored, wantMicros }) => {
    const state = settingsStateFromJson({ focusSessionDuration: stored });
    expect(state.focusSessionDuration.inMicroseconds).toBe(wantMicros);
  });

  it("reads 1500000000 µs as 25 minutes", () => {
    expect(
      settingsStateFromJson({ focusSessionDuration: 1_500_000_000 }).focusSessionDuration,
    ).toStrictEqual(durationFromMinutes(25));
  });

  // A stored null counts as a missing key. The vibration case shows that null is not taken for
  // false, and the end-of-session sound shows that null does not stay null when the default is a
  // text.
  it.each([
    { key: "endFocusSessionNotificationSound", want: "Sound 1" },
    { key: "streakNotificationSound", want: null },
    { key: "isVibrationOn", want: true },
    { key: "resolution", want: 512 },
  ])("reads a stored null under $key as its default", ({ key, want }) => {
    expect(settingsStateFromJson({ [key]: null })[key as keyof SettingsState]).toBe(want);
  });

  it("reads integer counts of the pomodoro object from real numbers", () => {
    // The other fields are copied in because the nested reader refuses an object that lacks a key;
    // only `pomodoroMinutes` is put to the test.
    const state = settingsStateFromJson({
      pomodoroConfigurations: { ...custom.pomodoroConfigurations, pomodoroMinutes: 50.7 },
    });
    expect(state.pomodoroConfigurations.pomodoroMinutes).toBe(50);
  });

  // Unlike a key missing at the top level, which takes its default, a key missing inside the
  // pomodoro object is refused. The texts "true" and "1500" show that nothing is converted from
  // text, and the empty list shows that being an object to `typeof` is not enough.
  it.each([
    { name: "a text for a bool", json: { isDarkMode: "true" } },
    { name: "a text for the duration", json: { focusSessionDuration: "1500" } },
    { name: "a number for a sound", json: { streakNotificationSound: 1 } },
    { name: "a bool for the resolution", json: { resolution: true } },
    {
      name: "a pomodoro object without one key",
      json: {
        pomodoroConfigurations: {
          pomodoroMinutes: 25,
          shortBreakMinutes: 5,
          longBreakMinutes: 15,
          longBreakInterval: 4,
          autoStartBreaks: false,
        },
      },
    },
    { name: "a list instead of an object", json: [] },
    { name: "a text instead of an object", json: "{}" },
  ])("refuses $name", ({ json }) => {
    expect(() => settingsStateFromJson(json)).toThrow(TypeError);
  });
});

describe("withWeb3Mode", () => {
  // `want` lists web3 mode, marketplace and hidden league, in that order. The second and third
  // cases start from a shown league, because from the defaults a flag left alone and a flag set to
  // true look the same.
  it.each([
    {
      name: "on from defaults keeps the league hidden",
      from: {},
      isOn: true,
      want: [true, true, true],
    },
    {
      name: "on keeps a shown league",
      from: { isLeagueHidden: false },
      isOn: true,
      want: [true, true, false],
    },
    {
      name: "off hides the league again",
      from: { isLeagueHidden: false, web3Mode: true, showMarketplace: true },
      isOn: false,
      want: [false, false, true],
    },
  ])("$name", ({ from, isOn, want }) => {
    const next = withWeb3Mode({ ...defaultSettingsState, ...from }, isOn);
    expect([next.web3Mode, next.showMarketplace, next.isLeagueHidden]).toStrictEqual(want);
  });
});
