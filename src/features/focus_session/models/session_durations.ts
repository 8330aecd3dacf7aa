import { type Duration, durationFromMicroseconds, durationFromMinutes } from "@/utils/duration";
import type { FocusMode } from "./focus_mode";
import type { HomepageState } from "./homepage_state";
import type { PomodoroConfigurations } from "./pomodoro_configurations";

const second = 1_000_000;

/**
 * The session's length so far, rounded down to whole seconds plus one second; none in timer or
 * stopwatch mode before the clock counted. In pomodoro mode it runs from the session's start,
 * breaks included, and throws when that start is unknown.
 */
export function currentSessionDuration(state: HomepageState, nowMs: number): Duration | null {
  let micros: number;
  if (state.focusMode === "pomodoro") {
    const startedMs =
      state.sessionStartedAt === null ? Number.NaN : Date.parse(state.sessionStartedAt);
    if (Number.isNaN(startedMs)) throw new Error("homepage: the pomodoro session has no start");
    micros = (nowMs - startedMs) * 1000;
  } else {
    if (state.elapsedTime === null) return null;
    micros = state.elapsedTime.inMicroseconds;
  }
  return durationFromMicroseconds((Math.floor(micros / second) + 1) * second);
}

export interface PlannedLengthSources {
  /** The user's timer length. */
  readonly focusSessionDuration: Duration;
  readonly pomodoroConfigurations: PomodoroConfigurations;
  /** The remote stopwatch bound, minutes. */
  readonly stopwatchMaxLengthMinutes: number;
}

/** The planned length of a session (or of the current pomodoro step) in `mode`. */
export function plannedSessionDuration(
  state: HomepageState,
  mode: FocusMode,
  sources: PlannedLengthSources,
): Duration {
  switch (mode) {
    case "stopwatch":
      return durationFromMinutes(sources.stopwatchMaxLengthMinutes);
    case "timer":
      return sources.focusSessionDuration;
    case "pomodoro": {
      const config = sources.pomodoroConfigurations;
      if (!state.isSessionInProgress) return durationFromMinutes(config.pomodoroMinutes);
      const step = state.pomodoroSession;
      if (step === null || step.currentStepStatus === "completed")
        return durationFromMicroseconds(0);
      switch (step.currentStepType) {
        case "pomodoro":
          return durationFromMinutes(config.pomodoroMinutes);
        case "shortBreak":
          return durationFromMinutes(config.shortBreakMinutes);
        case "longBreak":
          return durationFromMinutes(config.longBreakMinutes);
      }
    }
  }
}
