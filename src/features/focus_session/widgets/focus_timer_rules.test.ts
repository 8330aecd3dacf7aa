/*
 * Checks the pure rules behind the focus timer card with tables of states and expected results:
 * the seconds shown, the time remaining, readiness, and the control and title for a mode. States
 * are built by laying a few changed fields over the initial homepage state or a new pomodoro
 * cycle, so a row names just what matters to it. No container, rendering or clock is involved.
 * Durations are given in minutes or seconds, while the remaining time is compared in microseconds.
 */
import { describe, expect, it } from "vitest";
import { durationFromMinutes, durationFromSeconds } from "@/utils/duration";
import { getFormattedTimerText } from "@/utils/time_formatters";
import { type HomepageState, initialHomepageState } from "../models/homepage_state";
import { defaultPomodoroConfigurations } from "../models/pomodoro_configurations";
import { newPomodoroCycle, type PomodoroSession } from "../models/pomodoro_session";
import {
  isReadyToFocus,
  pomodoroControlOf,
  pomodoroTitleOf,
  sessionControlOf,
  timerSeconds,
} from "./focus_timer_rules";
import { homeRemainingTime } from "./focus_timer_widget";

/**
 * Fields that a row leaves out keep their initial values, so an idle timer is simply the empty
 * change.
 */
const state = (over: Partial<HomepageState>): HomepageState => ({
  ...initialHomepageState,
  ...over,
});

describe("timerSeconds", () => {
  // 25 minutes are 1500 seconds. The idle timer shows exactly that, and the running pomodoro step
  // counts down from it: 1500 - 60 = 1440.
  const planned = durationFromMinutes(25);
  it.each([
    { name: "timer, idle", s: state({}), remaining: 0, want: 1500 },
    { name: "timer, running", s: state({ isSessionInProgress: true }), remaining: 61, want: 61 },
    { name: "stopwatch, idle", s: state({ focusMode: "stopwatch" }), remaining: 0, want: 0 },
    {
      name: "stopwatch, running",
      s: state({
        focusMode: "stopwatch",
        isSessionInProgress: true,
        elapsedTime: durationFromSeconds(75),
      }),
      remaining: 0,
      want: 75,
    },
    {
      name: "pomodoro step running",
      s: state({
        focusMode: "pomodoro",
        isSessionInProgress: true,
        elapsedTime: durationFromSeconds(60),
      }),
      remaining: 0,
      want: 1440,
    },
    {
      name: "pomodoro step overrun",
      s: state({
        focusMode: "pomodoro",
        isSessionInProgress: true,
        elapsedTime: durationFromMinutes(26),
      }),
      remaining: 0,
      want: 0,
    },
  ])("$name", ({ s, remaining, want }) => {
    // The remaining time matters to the running timer alone; the other rows pass 0 to show that it
    // does not leak into their result.
    expect(timerSeconds(s, durationFromSeconds(remaining), planned)).toBe(want);
  });

  // Minutes do not roll over into hours: 125 minutes are 7500 seconds and print as 125:00.
  it("shows minutes above 99 in full", () => {
    expect(
      getFormattedTimerText(
        timerSeconds(state({}), durationFromSeconds(0), durationFromMinutes(125)),
      ),
    ).toBe("125:00");
  });
});

describe("homeRemainingTime", () => {
  it("counts a joined session down from the main session's remaining time, never below zero", () => {
    // Both the id and the remaining time of the main session are set, so the 10 minutes replace
    // the planned 25 as the base: 10 - 4 = 6.
    const joined = state({
      isSessionInProgress: true,
      mainSessionId: "m1",
      mainSessionRemainingTime: durationFromMinutes(10),
      elapsedTime: durationFromMinutes(4),
    });
    expect(homeRemainingTime(joined, durationFromMinutes(25))).toBe(
      durationFromMinutes(6).inMicroseconds,
    );
    // With 30 minutes elapsed of 25 planned the difference is -5 minutes, which is held at 0.
    const solo = state({ isSessionInProgress: true, elapsedTime: durationFromMinutes(30) });
    expect(homeRemainingTime(solo, durationFromMinutes(25))).toBe(0);
    // A shared solo session has a main session id but no remaining time of its own, so the planned
    // length still counts: 25 - 5 = 20.
    const soloShared = state({ mainSessionId: "s1", elapsedTime: durationFromMinutes(5) });
    expect(homeRemainingTime(soloShared, durationFromMinutes(25))).toBe(
      durationFromMinutes(20).inMicroseconds,
    );
  });
});

describe("isReadyToFocus", () => {
  // The first three rows break one condition at a time with the other two met, so dropping any
  // check would fail a row.
  it.each([
    { gardens: 0, catalogue: 5, selected: true, want: false },
    { gardens: 1, catalogue: 0, selected: true, want: false },
    { gardens: 1, catalogue: 5, selected: false, want: false },
    { gardens: 1, catalogue: 5, selected: true, want: true },
  ])("gardens $gardens, catalogue $catalogue, selected $selected: $want", (c) => {
    expect(isReadyToFocus(c.gardens, c.catalogue, c.selected)).toBe(c.want);
  });
});

describe("sessionControlOf", () => {
  // The stopwatch rows sit on both sides of the limit. With a minimum of 10 minutes, 599 seconds
  // is still too short, and 600 already counts as long enough.
  it.each([
    { mode: "timer", elapsed: 0, want: "inviteFriends" },
    { mode: "pomodoro", elapsed: 0, want: "pomodoro" },
    { mode: "stopwatch", elapsed: 599, want: "giveUp" },
    { mode: "stopwatch", elapsed: 600, want: "stop" },
  ] as const)("$mode after $elapsed s: $want", ({ mode, elapsed, want }) => {
    const s = state({
      focusMode: mode,
      isSessionInProgress: true,
      elapsedTime: durationFromSeconds(elapsed),
    });
    expect(sessionControlOf(s, 10)).toBe(want);
  });
});

describe("pomodoroControlOf", () => {
  // Starts from a new cycle, whose step is a pomodoro with nothing completed, and changes what the
  // row names.
  const cycle = (over: Partial<PomodoroSession>): PomodoroSession => ({
    ...newPomodoroCycle,
    ...over,
  });
  // The first two rows differ in the completed count alone. With 3 done, the running pomodoro is
  // the fourth and the announced break is 15 minutes; with none done it is 5.
  it.each([
    {
      name: "the fourth pomodoro announces the long break",
      c: cycle({ completedPomodoros: 3 }),
      want: {
        kind: "text",
        key: "pomodoroModeDescription",
        args: { focusDurationInMinutes: "25", breakDurationInMinutes: "15" },
      },
    },
    {
      name: "the first pomodoro announces a short break",
      c: cycle({}),
      want: {
        kind: "text",
        key: "pomodoroModeDescription",
        args: { focusDurationInMinutes: "25", breakDurationInMinutes: "5" },
      },
    },
    {
      name: "a short break",
      c: cycle({ currentStepType: "shortBreak" }),
      want: { kind: "text", key: "pomodoroModeBreakDescription", args: { durationInMinutes: "5" } },
    },
    {
      name: "a long break",
      c: cycle({ currentStepType: "longBreak" }),
      want: { kind: "text", key: "pomodoroModeRestDescription", args: { durationInMinutes: "15" } },
    },
    {
      name: "a run-out pomodoro",
      c: cycle({ currentStepStatus: "completed" }),
      want: { kind: "button", key: "takeABreak" },
    },
    {
      name: "a run-out break",
      c: cycle({ currentStepType: "shortBreak", currentStepStatus: "completed" }),
      want: { kind: "button", key: "backToWork" },
    },
  ])("$name", ({ c, want }) => {
    // The expected minutes, 25, 5 and 15, come from the default configuration, so changing those
    // defaults changes these rows too.
    const got = pomodoroControlOf(c, defaultPomodoroConfigurations);
    // Flattens the result so that a row can list kind, key and args side by side; args is added
    // just for the texts that carry it.
    expect({
      kind: got.kind,
      key: got.text.key,
      ...(got.text.args ? { args: got.text.args } : {}),
    }).toEqual(want);
  });
});

describe("pomodoroTitleOf", () => {
  // The number is the step's own completed count plus one, so 2 finished pomodoros give #3 and 1
  // finished short break gives #2. Without a session there is no number.
  it.each([
    { c: null, want: { key: "pomodoroMode.name", number: null } },
    {
      c: { ...newPomodoroCycle, completedPomodoros: 2 },
      want: { key: "pomodoroMode.name", number: 3 },
    },
    {
      c: {
        ...newPomodoroCycle,
        currentStepType: "shortBreak",
        completedShortBreaks: 1,
      } as PomodoroSession,
      want: { key: "pomodoroMode.shortBreak", number: 2 },
    },
    {
      c: { ...newPomodoroCycle, currentStepType: "longBreak" } as PomodoroSession,
      want: { key: "pomodoroMode.longBreak", number: 1 },
    },
  ])("$want.key #$want.number", ({ c, want }) => {
    expect(pomodoroTitleOf(c)).toEqual(want);
  });
});
