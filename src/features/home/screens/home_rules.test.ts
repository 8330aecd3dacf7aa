/*
 * Pins the home screen's decision rules around the values where their results change. No screen or
 * store is set up: most cases start from a base value, override the fields that matter and compare
 * what the rule returns. Limits are tested from both sides, such as a timer's last second and the
 * web3 cut-off date.
 */
import { describe, expect, it } from "vitest";
import {
  type HomepageState,
  initialHomepageState,
} from "@/features/focus_session/models/homepage_state";
import {
  newPomodoroCycle,
  type PomodoroSession,
} from "@/features/focus_session/models/pomodoro_session";
import { UserFollow } from "@/providers/user/records/other_user_records";
import { durationFromMinutes } from "@/utils/duration";
import {
  closeButtonActionOf,
  friendsOf,
  initialZoomOf,
  isCreatedEarly,
  isSessionFinished,
  web3SwitchOf,
} from "./home_rules";

/**
 * The session runs by default because isSessionFinished answers false for a stopped one. Overrides
 * are spread last, so a row can still turn it off.
 */
const state = (over: Partial<HomepageState>): HomepageState => ({
  ...initialHomepageState,
  isSessionInProgress: true,
  ...over,
});
const cycle = (over: Partial<PomodoroSession>): PomodoroSession => ({
  ...newPomodoroCycle,
  ...over,
});

describe("closeButtonActionOf", () => {
  // A pomodoro can be stopped after a finished pomodoro, in a break or when its step has run out.
  // A fresh cycle meets none of these, nor does a null one, so both give up.
  it.each([
    { name: "stopwatch has no close button", s: state({ focusMode: "stopwatch" }), want: "none" },
    { name: "timer gives up", s: state({ focusMode: "timer" }), want: "giveUp" },
    {
      name: "first pomodoro gives up",
      s: state({ focusMode: "pomodoro", pomodoroSession: cycle({}) }),
      want: "giveUp",
    },
    {
      name: "pomodoro without a cycle gives up",
      s: state({ focusMode: "pomodoro" }),
      want: "giveUp",
    },
    {
      name: "a completed pomodoro stops",
      s: state({ focusMode: "pomodoro", pomodoroSession: cycle({ completedPomodoros: 1 }) }),
      want: "stop",
    },
    {
      name: "a break stops",
      s: state({
        focusMode: "pomodoro",
        pomodoroSession: cycle({ currentStepType: "shortBreak" }),
      }),
      want: "stop",
    },
    {
      name: "a run-out step stops",
      s: state({
        focusMode: "pomodoro",
        pomodoroSession: cycle({ currentStepStatus: "completed" }),
      }),
      want: "stop",
    },
  ])("$name", ({ s, want }) => {
    expect(closeButtonActionOf(s)).toBe(want);
  });
});

describe("isSessionFinished", () => {
  const limits = { stopwatchMaxLengthMinutes: 720, pomodoroMaxTotalLengthMinutes: 720 };
  // Remaining time is floored to whole seconds: 1,000,000 microseconds make 1 and the timer runs
  // on, 999,999 make 0 and it is finished. The other modes compare elapsed minutes with the cap
  // instead, so a pomodoro at 30 of 720 minutes goes on although its step has no time left.
  it.each([
    { name: "timer with time left", s: state({}), remaining: 1_000_000, want: false },
    { name: "timer under a second left", s: state({}), remaining: 999_999, want: true },
    {
      name: "timer not running",
      s: state({ isSessionInProgress: false }),
      remaining: 0,
      want: false,
    },
    {
      name: "stopwatch under the cap",
      s: state({ focusMode: "stopwatch", elapsedTime: durationFromMinutes(719) }),
      remaining: 0,
      want: false,
    },
    {
      name: "stopwatch at the cap",
      s: state({ focusMode: "stopwatch", elapsedTime: durationFromMinutes(720) }),
      remaining: 0,
      want: true,
    },
    {
      name: "pomodoro at the cap",
      s: state({ focusMode: "pomodoro", elapsedTime: durationFromMinutes(720) }),
      remaining: 0,
      want: true,
    },
    {
      name: "pomodoro step over",
      s: state({ focusMode: "pomodoro", elapsedTime: durationFromMinutes(30) }),
      remaining: 0,
      want: false,
    },
  ])("$name: $want", ({ s, remaining, want }) => {
    expect(isSessionFinished(s, remaining, limits)).toBe(want);
  });
});

describe("web3SwitchOf", () => {
  const base = {
    createdAt: "2024-06-01T10:00:00",
    email: "ana@example.com",
    web3Mode: false,
    hasTouchedWeb3Mode: false,
    testAccountEmail: "test@example.com",
  };
  // Null leaves the setting as it is, while false switches it off. The cut-off is exclusive, so
  // midnight on 1 September is no longer early.
  it.each([
    { name: "an early user gets it on", over: {}, want: true },
    {
      name: "a user of 1 September 2024 is left alone",
      over: { createdAt: "2024-09-01T00:00:00" },
      want: null,
    },
    {
      name: "an early user who touched it is left alone",
      over: { hasTouchedWeb3Mode: true },
      want: null,
    },
    { name: "an early user who has it on is left alone", over: { web3Mode: true }, want: null },
    { name: "an unreadable date is left alone", over: { createdAt: "yesterday" }, want: null },
    {
      name: "the test account gets it off",
      over: { email: "test@example.com", web3Mode: true },
      want: false,
    },
    {
      name: "the test account that touched it is left alone",
      over: { email: "test@example.com", web3Mode: true, hasTouchedWeb3Mode: true },
      want: null,
    },
    {
      name: "without a test account the early rule ignores it",
      over: { testAccountEmail: undefined },
      want: true,
    },
  ])("$name", ({ over, want }) => {
    expect(web3SwitchOf({ ...base, ...over })).toBe(want);
  });

  it("reads the cut-off in local time", () => {
    // A date and time without an offset is parsed as local time, like the cut-off, so one second
    // before midnight is early in whatever zone the test runs.
    expect(isCreatedEarly("2024-08-31T23:59:59")).toBe(true);
    expect(isCreatedEarly(null)).toBe(false);
  });
});

describe("initialZoomOf", () => {
  const garden = (n: number) => ({ elements: Array.from({ length: n }) as never[] });
  // Fewer than 10 elements get the closer 0.5. The saved 0.8 wins over the 0.5 that 3 elements
  // would give.
  it.each([
    { n: 9, saved: null, want: 0.5 },
    { n: 10, saved: null, want: 0.4 },
    { n: 3, saved: 0.8, want: 0.8 },
  ])("$n elements, saved $saved: $want", ({ n, saved, want }) => {
    expect(initialZoomOf(garden(n), saved)).toBe(want);
  });
});

describe("friendsOf", () => {
  it("keeps the followers whom the user follows back", () => {
    const edge = (userId: string, followingUserId: string) =>
      UserFollow.fromJson({ userId, followingUserId, updatedAt: "", isNotificationEnabled: false });
    // Nobody follows ana back, and cy does not follow the user, so only bo is left. The result
    // holds bo's follower edge, whose userId names the friend; the matching following edge has the
    // user there.
    const followers = [edge("ana", "me"), edge("bo", "me")];
    const following = [edge("me", "bo"), edge("me", "cy")];
    expect(friendsOf(followers, following).map((f) => f.userId)).toEqual(["bo"]);
  });
});
