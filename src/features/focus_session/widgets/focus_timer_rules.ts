/*
 * Holds the decisions of the focus timer card as pure functions: which seconds the clock shows,
 * whether a session may start, which control belongs to the mode, and how a pomodoro step is
 * described and numbered. They take state and settings as arguments and return plain values or
 * translation keys, so the widget is left with drawing, translating and acting. Durations are
 * counted in microseconds and cut to whole seconds for display.
 */
import type { Duration } from "@/utils/duration";
import type { HomepageState } from "../models/homepage_state";
import type { PomodoroConfigurations } from "../models/pomodoro_configurations";
import type { PomodoroSession } from "../models/pomodoro_session";

const second = 1_000_000;
/**
 * A missing duration counts as zero, and part of a second is dropped: 1,999,999 microseconds give
 * 1.
 */
const wholeSeconds = (d: Duration | null) => Math.floor((d?.inMicroseconds ?? 0) / second);

/** The seconds the card's clock shows. */
export function timerSeconds(state: HomepageState, remaining: Duration, planned: Duration): number {
  if (state.focusMode === "stopwatch") {
    return state.isSessionInProgress ? wholeSeconds(state.elapsedTime) : 0;
  }
  if (!state.isSessionInProgress) return wholeSeconds(planned);
  if (state.focusMode === "timer") return wholeSeconds(remaining);
  // This is the running pomodoro step. An overrun step stays at 0 until the user moves on: 26
  // minutes elapsed of 25 would otherwise give -60.
  return Math.max(0, wholeSeconds(planned) - wholeSeconds(state.elapsedTime));
}

/** The focus button needs gardens, a catalogue and a selected garden. */
export function isReadyToFocus(gardenCount: number, catalogueSize: number, hasSelected: boolean) {
  return gardenCount > 0 && catalogueSize > 0 && hasSelected;
}

export type SessionControl = "inviteFriends" | "giveUp" | "stop" | "pomodoro";

/** The control under the clock while a session runs. */
export function sessionControlOf(
  state: HomepageState,
  stopwatchMinLengthMinutes: number,
): SessionControl {
  switch (state.focusMode) {
    case "timer":
      return "inviteFriends";
    case "pomodoro":
      return "pomodoro";
    case "stopwatch":
      // Compared in microseconds, so a minimum of 10 minutes is 600,000,000. The comparison is
      // strict: reaching the minimum exactly already offers "stop".
      return (state.elapsedTime?.inMicroseconds ?? 0) < stopwatchMinLengthMinutes * 60 * second
        ? "giveUp"
        : "stop";
  }
}

export interface TranslatedText {
  readonly key: string;
  readonly args?: Record<string, string>;
}

/** What the pomodoro control shows: a description while the step runs, a button once it ran out. */
export function pomodoroControlOf(
  session: PomodoroSession,
  config: PomodoroConfigurations,
): { readonly kind: "text" | "button"; readonly text: TranslatedText } {
  // Checked before the step type, because a step that ran out offers a button whatever its type;
  // the type then just picks the label.
  if (session.currentStepStatus === "completed") {
    return {
      kind: "button",
      text: { key: session.currentStepType === "pomodoro" ? "takeABreak" : "backToWork" },
    };
  }
  switch (session.currentStepType) {
    case "pomodoro": {
      // An interval below 1 is raised to 1. A remainder by zero is NaN, which never equals 0, so
      // no long break would ever be announced.
      const interval = Math.max(1, config.longBreakInterval);
      // Counts the running pomodoro as done. With an interval of 4 and 3 completed, (3 + 1) % 4 is
      // 0 and the long break is next.
      const isLong = (session.completedPomodoros + 1) % interval === 0;
      return {
        kind: "text",
        text: {
          key: "pomodoroModeDescription",
          args: {
            focusDurationInMinutes: String(config.pomodoroMinutes),
            breakDurationInMinutes: String(
              isLong ? config.longBreakMinutes : config.shortBreakMinutes,
            ),
          },
        },
      };
    }
    case "shortBreak":
      return {
        kind: "text",
        text: {
          key: "pomodoroModeBreakDescription",
          args: { durationInMinutes: String(config.shortBreakMinutes) },
        },
      };
    case "longBreak":
      return {
        kind: "text",
        text: {
          key: "pomodoroModeRestDescription",
          args: { durationInMinutes: String(config.longBreakMinutes) },
        },
      };
  }
}

/** The focus-mode chip's title: the step's name and its number. */
export function pomodoroTitleOf(session: PomodoroSession | null): {
  readonly key: string;
  readonly number: number | null;
} {
  if (session === null) return { key: "pomodoroMode.name", number: null };
  // Completed counts cover finished steps, so the current one is numbered one higher.
  switch (session.currentStepType) {
    case "pomodoro":
      return { key: "pomodoroMode.name", number: session.completedPomodoros + 1 };
    case "shortBreak":
      return { key: "pomodoroMode.shortBreak", number: session.completedShortBreaks + 1 };
    case "longBreak":
      return { key: "pomodoroMode.longBreak", number: session.completedLongBreaks + 1 };
  }
}
