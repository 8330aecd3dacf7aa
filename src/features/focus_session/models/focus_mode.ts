/** How a focus session measures time, in this order. */
export type FocusMode = "timer" | "stopwatch" | "pomodoro";

export const focusModes: readonly FocusMode[] = ["timer", "stopwatch", "pomodoro"];
