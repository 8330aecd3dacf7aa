/** The pomodoro lengths (minutes) and switches the user picked. */
export interface PomodoroConfigurations {
  readonly pomodoroMinutes: number;
  readonly shortBreakMinutes: number;
  readonly longBreakMinutes: number;
  /** Pomodoros between two long breaks. */
  readonly longBreakInterval: number;
  readonly autoStartBreaks: boolean;
  readonly autoStartPomodoros: boolean;
}

/**
 * Frozen because this one object is shared by its importers; changed settings need a new object,
 * such as a spread of this one.
 */
export const defaultPomodoroConfigurations: PomodoroConfigurations = Object.freeze({
  pomodoroMinutes: 25,
  shortBreakMinutes: 5,
  longBreakMinutes: 15,
  longBreakInterval: 4,
  autoStartBreaks: false,
  autoStartPomodoros: false,
});

/**
 * Takes any finite number and cuts it toward zero, so 25.9 is read as 25. Ranges are not checked
 * here, so zero and negatives pass; `nextPomodoroSession` copes with an interval of 0 or less.
 */
function requiredInt(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  // A missing key gives undefined and fails the type test; NaN and Infinity have type number and
  // need the second test.
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`pomodoro configurations: ${key} is not a number`);
  }
  return Math.trunc(value);
}

function requiredBool(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") {
    throw new TypeError(`pomodoro configurations: ${key} is not a bool`);
  }
  return value;
}

/** Reads the stored object, in which every key is required; throws on a missing or wrong one. */
export function pomodoroConfigurationsFromJson(json: unknown): PomodoroConfigurations {
  // `typeof` says "object" for null and for arrays too, so both are ruled out by name.
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("pomodoro configurations: not an object");
  }
  const record = json as Record<string, unknown>;
  // Built key by key, so unknown keys are dropped and the error names the first bad key in this
  // order.
  return {
    pomodoroMinutes: requiredInt(record, "pomodoroMinutes"),
    shortBreakMinutes: requiredInt(record, "shortBreakMinutes"),
    longBreakMinutes: requiredInt(record, "longBreakMinutes"),
    longBreakInterval: requiredInt(record, "longBreakInterval"),
    autoStartBreaks: requiredBool(record, "autoStartBreaks"),
    autoStartPomodoros: requiredBool(record, "autoStartPomodoros"),
  };
}

/**
 * Writes the same key names the reader requires; a key renamed on one side only makes the reader
 * throw.
 */
export function pomodoroConfigurationsToJson(
  value: PomodoroConfigurations,
): Record<string, unknown> {
  return {
    pomodoroMinutes: value.pomodoroMinutes,
    shortBreakMinutes: value.shortBreakMinutes,
    longBreakMinutes: value.longBreakMinutes,
    longBreakInterval: value.longBreakInterval,
    autoStartBreaks: value.autoStartBreaks,
    autoStartPomodoros: value.autoStartPomodoros,
  };
}

/**
 * Compares by value, field by field; a new setting must be added here too, or a change to it goes
 * unnoticed.
 */
export function pomodoroConfigurationsEqual(
  a: PomodoroConfigurations,
  b: PomodoroConfigurations,
): boolean {
  return (
    a.pomodoroMinutes === b.pomodoroMinutes &&
    a.shortBreakMinutes === b.shortBreakMinutes &&
    a.longBreakMinutes === b.longBreakMinutes &&
    a.longBreakInterval === b.longBreakInterval &&
    a.autoStartBreaks === b.autoStartBreaks &&
    a.autoStartPomodoros === b.autoStartPomodoros
  );
}
