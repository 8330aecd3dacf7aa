/*
 * Pins down the models of a focus session: the order of pomodoro steps, the events that fail a
 * session, the stored JSON of the home state, and the two duration calculations. The shared
 * running state is the base for most of the home state and duration cases, which override just the
 * fields they are about. Times are passed in as arguments, so no case depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import {
  durationFromMicroseconds,
  durationFromMinutes,
  durationFromSeconds,
} from "@/utils/duration";
import { focusSessionEventInputToJson, isFailureEventInEvents } from "./focus_session_event_input";
import {
  type HomepageState,
  homepageStateEquals,
  homepageStateFromJson,
  homepageStateToJson,
  initialHomepageState,
} from "./homepage_state";
import {
  defaultPomodoroConfigurations,
  pomodoroConfigurationsFromJson,
} from "./pomodoro_configurations";
import {
  newPomodoroCycle,
  nextPomodoroSession,
  type PomodoroSession,
  pomodoroSessionFromJson,
} from "./pomodoro_session";
import { currentSessionDuration, plannedSessionDuration } from "./session_durations";

/**
 * Notes the current step before moving on, so the first entry is the step of a new cycle itself
 * and the list has exactly count entries.
 */
function stepsFrom(interval: number, count: number): string[] {
  const steps: string[] = [];
  let session: PomodoroSession = newPomodoroCycle;
  for (let i = 0; i < count; i += 1) {
    steps.push(session.currentStepType);
    session = nextPomodoroSession(session, interval);
  }
  return steps;
}

describe("pomodoro step order", () => {
  it("runs three short breaks then a long one with an interval of 4", () => {
    // The ninth entry shows that a long break leads back to a pomodoro, as a short one does.
    expect(stepsFrom(4, 9)).toEqual([
      "pomodoro",
      "shortBreak",
      "pomodoro",
      "shortBreak",
      "pomodoro",
      "shortBreak",
      "pomodoro",
      "longBreak",
      "pomodoro",
    ]);
  });

  it("makes every break a long one with an interval of 1", () => {
    expect(stepsFrom(1, 6)).toEqual([
      "pomodoro",
      "longBreak",
      "pomodoro",
      "longBreak",
      "pomodoro",
      "longBreak",
    ]);
  });

  it("counts the fourth pomodoro before its long break and keeps the other counters", () => {
    // The fourth pomodoro is still the current step, so the counter stands at 3. Leaving the step
    // raises it to 4, which the interval of 4 divides, so a long break follows. The long break
    // counter stays at 0 because that break is only being entered.
    const fourth: PomodoroSession = {
      currentStepType: "pomodoro",
      currentStepStatus: "completed",
      completedPomodoros: 3,
      completedShortBreaks: 3,
      completedLongBreaks: 0,
    };
    expect(nextPomodoroSession(fourth, 4)).toEqual({
      currentStepType: "longBreak",
      currentStepStatus: "inProgress",
      completedPomodoros: 4,
      completedShortBreaks: 3,
      completedLongBreaks: 0,
    });
  });

  it("cannot read a stored step of an unknown name", () => {
    // The rest of the cycle is valid, so the step name alone must cause the error.
    expect(() => pomodoroSessionFromJson({ ...newPomodoroCycle, currentStepType: "nap" })).toThrow(
      TypeError,
    );
  });

  it("reads a stored pomodoro length of 25.0 as 25", () => {
    const json = { ...defaultPomodoroConfigurations, pomodoroMinutes: 25.0 };
    expect(pomodoroConfigurationsFromJson(json).pomodoroMinutes).toBe(25);
  });
});

describe("isFailureEventInEvents", () => {
  // The limit itself is still allowed: 30 > 30 is false, 31 > 30 is true. A missing duration does
  // not count as a long absence, and the length matters for "APPSWITCH" alone, so 999 s of another
  // type does not fail the session.
  it.each([
    { name: "an absence of 30 s", events: [{ type: "APPSWITCH", duration: 30 }], want: false },
    { name: "an absence of 31 s", events: [{ type: "APPSWITCH", duration: 31 }], want: true },
    { name: "a give-up", events: [{ type: "GIVEUP" }], want: true },
    { name: "no event", events: [], want: false },
    { name: "an absence of unknown length", events: [{ type: "APPSWITCH" }], want: false },
    { name: "another type", events: [{ type: "OTHER", duration: 999 }], want: false },
  ])("$name → $want", ({ events, want }) => {
    expect(isFailureEventInEvents(events)).toBe(want);
  });

  // A give-up loses its duration and app even when they are set, while an app switch writes both
  // keys, with null for what is unknown.
  it.each([
    { event: { type: "GIVEUP", duration: 12, app: "x" }, wire: { type: "GIVEUP" } },
    {
      event: { type: "APPSWITCH", duration: 45, app: "Unknown" },
      wire: { type: "APPSWITCH", duration: 45, app: "Unknown" },
    },
    { event: { type: "APPSWITCH" }, wire: { type: "APPSWITCH", duration: null, app: null } },
  ])("writes $event.type as its wire form", ({ event, wire }) => {
    // The strict form tells a missing key from one set to undefined, so a give-up must really have
    // no duration key.
    expect(focusSessionEventInputToJson(event)).toStrictEqual(wire);
  });
});

/**
 * The odd microsecond counts are deliberate test values: 123,456,789 and 1,500,000,001 would
 * change if any step rounded to milliseconds. Both start fields hold the same local moment, once
 * as text and once as epoch ms.
 */
const running: HomepageState = {
  ...initialHomepageState,
  isSessionInProgress: true,
  sessionId: "s1",
  sessionStartedAt: "2026-12-21T10:00:00.000",
  startTime: Date.parse("2026-12-21T10:00:00.000"),
  elapsedTime: durationFromMicroseconds(1_499_600_000),
  mainSessionId: "s1",
  mainSessionRemainingTime: durationFromMicroseconds(123_456_789),
  focusMode: "pomodoro",
  pomodoroSession: { ...newPomodoroCycle, completedPomodoros: 2 },
  lastSuccessfulSessionDuration: durationFromMicroseconds(1_500_000_001),
  shouldPlaySparkleAnimation: true,
};

describe("HomepageState JSON", () => {
  it("keeps microsecond durations through a round trip", () => {
    // Goes through real JSON text, so a value that JSON cannot carry would be lost here and show
    // up in the comparison.
    const json = JSON.parse(JSON.stringify(homepageStateToJson(running)));
    expect(json.elapsedTime).toBe(1_499_600_000);
    expect(json.mainSessionRemainingTime).toBe(123_456_789);
    expect(homepageStateEquals(homepageStateFromJson(json), running)).toBe(true);
  });

  it("reads a stopwatch mode and nothing else as an idle stopwatch state", () => {
    // Missing keys are no error: flags become false and the other fields null, which equals the
    // initial state apart from the mode.
    expect(homepageStateFromJson({ focusMode: "stopwatch" })).toEqual({
      ...initialHomepageState,
      focusMode: "stopwatch",
    });
  });

  it("truncates a fractional microsecond count", () => {
    // The reader accepts the fraction and hands it to durationFromMicroseconds, so 1500.9 ends as
    // 1500 and not as 1501.
    expect(homepageStateFromJson({ elapsedTime: 1500.9 }).elapsedTime).toEqual(
      durationFromMicroseconds(1500),
    );
  });

  // Each case has one bad field and nothing is coerced: "10" is not taken as a number, nor "true"
  // as a flag. "soon" passes the text check and fails only when it is parsed as a date.
  it.each([
    { name: "an unknown mode", json: { focusMode: "nap" } },
    { name: "a number for a text", json: { sessionId: 12 } },
    { name: "a text for a duration", json: { elapsedTime: "10" } },
    { name: "a text for a flag", json: { isSessionInProgress: "true" } },
    {
      name: "an unknown pomodoro step",
      json: { pomodoroSession: { ...newPomodoroCycle, currentStepType: "x" } },
    },
    { name: "a start that is no date", json: { startTime: "soon" } },
  ])("fails to read $name", ({ json }) => {
    expect(() => homepageStateFromJson(json)).toThrow(TypeError);
  });
});

describe("currentSessionDuration", () => {
  const timer = { ...running, focusMode: "timer" as const, pomodoroSession: null };
  it("rounds 1,499.6 s down and adds a second", () => {
    // 1,499.6 s is cut to 1,499 s, and the added second makes 1,500 s, a full 25 minutes. The time
    // argument of 0 has no effect in timer mode.
    expect(currentSessionDuration(timer, 0)).toEqual(durationFromSeconds(1500));
  });

  it("is none in timer mode before the clock counted", () => {
    expect(currentSessionDuration({ ...timer, elapsedTime: null }, 0)).toBeNull();
  });

  it("counts a pomodoro session from its start, whatever the step's clock says", () => {
    // This is 2,400.5 s after the start; cut to 2,400 s plus one second it gives 2,401 s. The 10 s
    // of elapsedTime belong to the current break and must not be used.
    const now = Date.parse("2026-12-21T10:40:00.500");
    const inBreak = { ...running, elapsedTime: durationFromSeconds(10) };
    expect(currentSessionDuration(inBreak, now)).toEqual(durationFromSeconds(40 * 60 + 1));
  });

  it("throws in pomodoro mode without a start", () => {
    // startTime is still set in this state, so the error also shows that it does not stand in for
    // the missing sessionStartedAt.
    expect(() => currentSessionDuration({ ...running, sessionStartedAt: null }, 0)).toThrow();
  });
});

describe("plannedSessionDuration", () => {
  // The 40 and 720 minutes differ from each other and from the 25 and 5 of the default
  // configuration, so each result reveals which source it came from.
  const sources = {
    focusSessionDuration: durationFromMinutes(40),
    pomodoroConfigurations: defaultPomodoroConfigurations,
    stopwatchMaxLengthMinutes: 720,
  };
  const shortBreak = (status: "inProgress" | "completed"): HomepageState => ({
    ...running,
    pomodoroSession: {
      ...newPomodoroCycle,
      currentStepType: "shortBreak",
      currentStepStatus: status,
    },
  });

  // The mode is an argument of its own and decides over the state's focusMode: the stopwatch case
  // uses a state whose mode is "timer" and still gives 720. Without a cycle, pomodoro mode gives
  // the full 25 minutes before a session but 0 while one is running. A completed step has no
  // planned length left, so it gives 0 too.
  it.each([
    { name: "stopwatch", state: initialHomepageState, mode: "stopwatch" as const, minutes: 720 },
    { name: "timer", state: initialHomepageState, mode: "timer" as const, minutes: 40 },
    {
      name: "pomodoro before a session",
      state: initialHomepageState,
      mode: "pomodoro" as const,
      minutes: 25,
    },
    {
      name: "a short break",
      state: shortBreak("inProgress"),
      mode: "pomodoro" as const,
      minutes: 5,
    },
    {
      name: "a completed short break",
      state: shortBreak("completed"),
      mode: "pomodoro" as const,
      minutes: 0,
    },
    {
      name: "a running pomodoro without a cycle",
      state: { ...running, pomodoroSession: null },
      mode: "pomodoro" as const,
      minutes: 0,
    },
  ])("$name: $minutes min", ({ state, mode, minutes }) => {
    expect(plannedSessionDuration(state, mode, sources)).toEqual(durationFromMinutes(minutes));
  });
});
