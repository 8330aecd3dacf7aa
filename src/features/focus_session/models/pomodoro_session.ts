/*
 * Models a pomodoro cycle as an immutable value: the current step, whether its time has run out,
 * and a count of the steps left behind. A cycle starts from a shared frozen value, and moving on
 * returns a new object that alternates focus steps with breaks. The stored form is read back
 * strictly, with step names checked against the same lists the types mirror. Equality and the text
 * form work on field values, so two separately read sessions with the same progress count as
 * equal.
 */
import { recordText } from "./record_text";

export type PomodoroStepType = "pomodoro" | "shortBreak" | "longBreak";
/**
 * The union type is gone at run time, so `requiredName` checks stored names against this list. A
 * step type added to the union but not here compiles, yet is refused when read back.
 */
export const pomodoroStepTypes: readonly PomodoroStepType[] = [
  "pomodoro",
  "shortBreak",
  "longBreak",
];

export type PomodoroStepStatus = "inProgress" | "completed";
export const pomodoroStepStatuses: readonly PomodoroStepStatus[] = ["inProgress", "completed"];

/** The progress of the running pomodoro cycle. */
export interface PomodoroSession {
  readonly currentStepType: PomodoroStepType;
  /** Completed once the step's time has run out. */
  readonly currentStepStatus: PomodoroStepStatus;
  /** Focus steps left behind by moving on. */
  readonly completedPomodoros: number;
  readonly completedShortBreaks: number;
  readonly completedLongBreaks: number;
}

/**
 * Frozen because it is shared; `nextPomodoroSession` spreads it into a new object instead of
 * changing it.
 */
export const newPomodoroCycle: PomodoroSession = Object.freeze({
  currentStepType: "pomodoro",
  currentStepStatus: "inProgress",
  completedPomodoros: 0,
  completedShortBreaks: 0,
  completedLongBreaks: 0,
});

/**
 * The step after the current one, in progress. A long break comes when the new number of
 * completed pomodoros is a multiple of `longBreakInterval`.
 */
export function nextPomodoroSession(
  session: PomodoroSession,
  longBreakInterval: number,
): PomodoroSession {
  // The status is not looked at: a step left while still in progress counts as completed just like
  // one that ran out.
  switch (session.currentStepType) {
    case "pomodoro": {
      // Counted before the break is chosen. With an interval of 4, leaving the fourth focus step
      // gives 3 + 1 = 4 and 4 % 4 = 0, a long break; the fifth gives 5 % 4 = 1, a short one.
      const completedPomodoros = session.completedPomodoros + 1;
      // With an interval of 0 or less every break is short. Without the guard -4 would still give
      // long breaks, as 4 % -4 equals 0.
      const isLong = longBreakInterval > 0 && completedPomodoros % longBreakInterval === 0;
      return {
        ...session,
        completedPomodoros,
        currentStepType: isLong ? "longBreak" : "shortBreak",
        currentStepStatus: "inProgress",
      };
    }
    case "shortBreak":
      return {
        ...session,
        completedShortBreaks: session.completedShortBreaks + 1,
        currentStepType: "pomodoro",
        currentStepStatus: "inProgress",
      };
    // The pomodoro count is not reset, so with an interval of 4 the next long break comes at 8.
    case "longBreak":
      return {
        ...session,
        completedLongBreaks: session.completedLongBreaks + 1,
        currentStepType: "pomodoro",
        currentStepStatus: "inProgress",
      };
  }
}

/**
 * Without a session both comparisons see undefined and the answer is false.
 */
export function isPomodoroBreak(session: PomodoroSession | null | undefined): boolean {
  return session?.currentStepType === "shortBreak" || session?.currentStepType === "longBreak";
}

/**
 * Cuts fractions toward zero (3.7 gives 3); a missing key, NaN or Infinity throws.
 */
function requiredCount(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`pomodoro session: ${key} is not a number`);
  }
  return Math.trunc(value);
}

function requiredName<T extends string>(
  json: Record<string, unknown>,
  key: string,
  names: readonly T[],
): T {
  const value = json[key];
  // The membership test is what makes the cast to `T` hold; matching is exact, so "Pomodoro" is
  // refused.
  if (typeof value === "string" && (names as readonly string[]).includes(value)) return value as T;
  throw new TypeError(`pomodoro session: ${key} has an unknown name ${JSON.stringify(value)}`);
}

/** Reads the stored object; every key is required and an unknown step name throws. */
export function pomodoroSessionFromJson(json: unknown): PomodoroSession {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("pomodoro session: not an object");
  }
  const record = json as Record<string, unknown>;
  return {
    currentStepType: requiredName(record, "currentStepType", pomodoroStepTypes),
    currentStepStatus: requiredName(record, "currentStepStatus", pomodoroStepStatuses),
    completedPomodoros: requiredCount(record, "completedPomodoros"),
    completedShortBreaks: requiredCount(record, "completedShortBreaks"),
    completedLongBreaks: requiredCount(record, "completedLongBreaks"),
  };
}

export function pomodoroSessionToJson(session: PomodoroSession): Record<string, unknown> {
  return {
    currentStepType: session.currentStepType,
    currentStepStatus: session.currentStepStatus,
    completedPomodoros: session.completedPomodoros,
    completedShortBreaks: session.completedShortBreaks,
    completedLongBreaks: session.completedLongBreaks,
  };
}

export function pomodoroSessionEquals(
  a: PomodoroSession | null | undefined,
  b: PomodoroSession | null | undefined,
): boolean {
  // Null and undefined count as the same absence, so they equal each other but never a session.
  if (a == null || b == null) return (a ?? null) === (b ?? null);
  return (
    a.currentStepType === b.currentStepType &&
    a.currentStepStatus === b.currentStepStatus &&
    a.completedPomodoros === b.completedPomodoros &&
    a.completedShortBreaks === b.completedShortBreaks &&
    a.completedLongBreaks === b.completedLongBreaks
  );
}

/**
 * The spread turns the interface value into a plain record, giving
 * "PomodoroSession(currentStepType: pomodoro, ...)".
 */
export function pomodoroSessionToString(session: PomodoroSession): string {
  return recordText("PomodoroSession", { ...session });
}
