/*
 * Defines the home screen's session state, its idle starting value, and how it is stored as JSON
 * and compared. Small readers, one per kind of value, treat a missing or null key as a default and
 * throw a TypeError on a wrong type, so stored data is either read in full or refused. Writing
 * mirrors reading: durations become microsecond counts and startTime an ISO text, and both come
 * back as the same value. The mode and the pomodoro session are read by their own models.
 */
import { type Duration, durationEquals, durationFromMicroseconds } from "@/utils/duration";
import { type FocusMode, focusModeFromJson } from "./focus_mode";
import {
  type PomodoroSession,
  pomodoroSessionEquals,
  pomodoroSessionFromJson,
  pomodoroSessionToJson,
} from "./pomodoro_session";

/** The running focus session as the home screen shows it. Durations are whole microseconds. */
export interface HomepageState {
  readonly isSessionInProgress: boolean;
  readonly sessionId: string | null;
  /** Local start time of the session, ISO-8601. */
  readonly sessionStartedAt: string | null;
  /** Start of the current clock period (the session, or the current pomodoro step), epoch ms. */
  readonly startTime: number | null;
  /** Counted by the session clock since startTime. */
  readonly elapsedTime: Duration | null;
  /** A solo session's own id, or the id of the session that was joined. */
  readonly mainSessionId: string | null;
  /** For a joined session: the main session's remaining time when joining. */
  readonly mainSessionRemainingTime: Duration | null;
  /**
   * Reads as "timer" when the stored state has no mode.
   */
  readonly focusMode: FocusMode;
  readonly pomodoroSession: PomodoroSession | null;
  /** The length the end-of-session sheet shows. */
  readonly lastSuccessfulSessionDuration: Duration | null;
  readonly shouldPlaySparkleAnimation: boolean;
  readonly shouldTriggerUserFeedback: boolean;
}

/**
 * Frozen because it is one shared object; a changed state is made by spreading it into a new one.
 * Reading an empty JSON object gives these same values.
 */
export const initialHomepageState: HomepageState = Object.freeze({
  isSessionInProgress: false,
  sessionId: null,
  sessionStartedAt: null,
  startTime: null,
  elapsedTime: null,
  mainSessionId: null,
  mainSessionRemainingTime: null,
  focusMode: "timer",
  pomodoroSession: null,
  lastSuccessfulSessionDuration: null,
  shouldPlaySparkleAnimation: false,
  shouldTriggerUserFeedback: false,
});

type Json = Record<string, unknown>;

/**
 * A key that was never stored and the null that homepageStateToJson writes mean the same thing: no
 * value.
 */
function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== "string") throw new TypeError(`homepage: ${key} is not a text`);
  return value;
}

/**
 * Accepts real booleans only. The text "false" would be truthy, so it is refused and not
 * converted.
 */
function flag(json: Json, key: string): boolean {
  const value = json[key];
  if (isAbsent(value)) return false;
  if (typeof value !== "boolean") throw new TypeError(`homepage: ${key} is not a bool`);
  return value;
}

/**
 * NaN and infinite values are refused. Fractions pass this check and are cut by
 * durationFromMicroseconds, so 1500.9 becomes 1500.
 */
function optionalDuration(json: Json, key: string): Duration | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`homepage: ${key} is not a number of microseconds`);
  }
  return durationFromMicroseconds(value);
}

/**
 * Reads through optionalText, so a stored epoch number fails as not being a text. A date-time
 * without a zone is taken as local time, one ending in Z as UTC.
 */
function optionalDate(json: Json, key: string): number | null {
  const text = optionalText(json, key);
  if (text === null) return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new TypeError(`homepage: ${key} is not a date-time`);
  return ms;
}

/** Reads the stored home state; throws on a wrong type or an unknown mode or step name. */
export function homepageStateFromJson(json: Json): HomepageState {
  const pomodoro = json.pomodoroSession;
  // sessionStartedAt is kept as the stored text, while startTime is parsed to epoch ms. One bad
  // field makes the whole read throw, so no half-read state is returned.
  return {
    isSessionInProgress: flag(json, "isSessionInProgress"),
    sessionId: optionalText(json, "sessionId"),
    sessionStartedAt: optionalText(json, "sessionStartedAt"),
    startTime: optionalDate(json, "startTime"),
    elapsedTime: optionalDuration(json, "elapsedTime"),
    mainSessionId: optionalText(json, "mainSessionId"),
    mainSessionRemainingTime: optionalDuration(json, "mainSessionRemainingTime"),
    focusMode: isAbsent(json.focusMode) ? "timer" : focusModeFromJson(json.focusMode),
    pomodoroSession: isAbsent(pomodoro) ? null : pomodoroSessionFromJson(pomodoro),
    lastSuccessfulSessionDuration: optionalDuration(json, "lastSuccessfulSessionDuration"),
    shouldPlaySparkleAnimation: flag(json, "shouldPlaySparkleAnimation"),
    shouldTriggerUserFeedback: flag(json, "shouldTriggerUserFeedback"),
  };
}

/**
 * Only a null duration gives null; a duration of zero is written as 0 and stays distinct from "not
 * counted yet".
 */
const micros = (duration: Duration | null) => duration?.inMicroseconds ?? null;

/**
 * startTime is written in UTC with milliseconds, so parsing it gives back the same epoch value in
 * whatever zone the device is by then.
 */
export function homepageStateToJson(state: HomepageState): Json {
  return {
    isSessionInProgress: state.isSessionInProgress,
    sessionId: state.sessionId,
    sessionStartedAt: state.sessionStartedAt,
    startTime: state.startTime === null ? null : new Date(state.startTime).toISOString(),
    elapsedTime: micros(state.elapsedTime),
    mainSessionId: state.mainSessionId,
    mainSessionRemainingTime: micros(state.mainSessionRemainingTime),
    focusMode: state.focusMode,
    pomodoroSession: state.pomodoroSession ? pomodoroSessionToJson(state.pomodoroSession) : null,
    lastSuccessfulSessionDuration: micros(state.lastSuccessfulSessionDuration),
    shouldPlaySparkleAnimation: state.shouldPlaySparkleAnimation,
    shouldTriggerUserFeedback: state.shouldTriggerUserFeedback,
  };
}

/**
 * When either side is null, the result is true only if both are. durationEquals therefore gets two
 * real durations.
 */
function optionalDurationEquals(a: Duration | null, b: Duration | null): boolean {
  if (a === null || b === null) return a === b;
  return durationEquals(a, b);
}

/**
 * Compares by value, field by field. A field added to HomepageState must be added here as well, or
 * a change in it alone goes unnoticed.
 */
export function homepageStateEquals(a: HomepageState, b: HomepageState): boolean {
  return (
    a.isSessionInProgress === b.isSessionInProgress &&
    a.sessionId === b.sessionId &&
    a.sessionStartedAt === b.sessionStartedAt &&
    a.startTime === b.startTime &&
    optionalDurationEquals(a.elapsedTime, b.elapsedTime) &&
    a.mainSessionId === b.mainSessionId &&
    optionalDurationEquals(a.mainSessionRemainingTime, b.mainSessionRemainingTime) &&
    a.focusMode === b.focusMode &&
    pomodoroSessionEquals(a.pomodoroSession, b.pomodoroSession) &&
    optionalDurationEquals(a.lastSuccessfulSessionDuration, b.lastSuccessfulSessionDuration) &&
    a.shouldPlaySparkleAnimation === b.shouldPlaySparkleAnimation &&
    a.shouldTriggerUserFeedback === b.shouldTriggerUserFeedback
  );
}
