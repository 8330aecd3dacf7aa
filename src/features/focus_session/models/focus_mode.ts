/** How a focus session measures time. The order matters: timer first, the others alike. */
export type FocusMode = "timer" | "stopwatch" | "pomodoro";

export const FocusMode = {
  timer: "timer",
  stopwatch: "stopwatch",
  pomodoro: "pomodoro",
} as const satisfies Record<FocusMode, FocusMode>;

export const focusModes: readonly FocusMode[] = ["timer", "stopwatch", "pomodoro"];

/** The mode's name in the home state's JSON. */
export function focusModeToJson(mode: FocusMode): string {
  return mode;
}

/** Reads a stored mode name; any other text is a read error. */
export function focusModeFromJson(value: unknown): FocusMode {
  if (typeof value === "string" && (focusModes as readonly string[]).includes(value)) {
    return value as FocusMode;
  }
  throw new TypeError(`focus mode: unknown name ${JSON.stringify(value)}`);
}

/** The mode's name in an outbox payload. */
export function focusModeOutboxName(mode: FocusMode): "TIMER" | "STOPWATCH" | "POMODORO" {
  return mode.toUpperCase() as "TIMER" | "STOPWATCH" | "POMODORO";
}
