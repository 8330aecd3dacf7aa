import { type Duration, durationEquals } from "@/utils/duration";

/** What the home state does not carry about the current (or last) session. */
export interface FocusSessionState {
  /** When the app last went to the background while that counts, epoch ms. */
  readonly pausedAt: number | null;
  readonly focusSessionId: string | null;
  /** From the last start that had one. */
  readonly title: string | null;
  /** The device model recorded at start. */
  readonly device: string | null;
  /** Written, but not read back: empty after a restart until the next start. */
  readonly todayFocusTimeAtSessionStart: Duration | null;
}

export const emptyFocusSessionState: FocusSessionState = Object.freeze({
  pausedAt: null,
  focusSessionId: null,
  title: null,
  device: null,
  todayFocusTimeAtSessionStart: null,
});

type Json = Record<string, unknown>;

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`focusSession: ${key} is not a text`);
  return value;
}

export function focusSessionStateFromJson(json: Json): FocusSessionState {
  const pausedText = optionalText(json, "pausedAt");
  const pausedAt = pausedText === null ? null : Date.parse(pausedText);
  if (pausedAt !== null && Number.isNaN(pausedAt)) {
    throw new TypeError("focusSession: pausedAt is not a date-time");
  }
  return {
    pausedAt,
    focusSessionId: optionalText(json, "focusSessionId"),
    title: optionalText(json, "title"),
    device: optionalText(json, "device"),
    todayFocusTimeAtSessionStart: null,
  };
}

export function focusSessionStateToJson(state: FocusSessionState): Json {
  return {
    pausedAt: state.pausedAt === null ? null : new Date(state.pausedAt).toISOString(),
    focusSessionId: state.focusSessionId,
    title: state.title,
    device: state.device,
    todayFocusTimeAtSessionStart: state.todayFocusTimeAtSessionStart?.inMicroseconds ?? null,
  };
}

export function focusSessionStateEquals(a: FocusSessionState, b: FocusSessionState): boolean {
  const today = (x: FocusSessionState) => x.todayFocusTimeAtSessionStart;
  const todayA = today(a);
  const todayB = today(b);
  return (
    a.pausedAt === b.pausedAt &&
    a.focusSessionId === b.focusSessionId &&
    a.title === b.title &&
    a.device === b.device &&
    (todayA === null || todayB === null ? todayA === todayB : durationEquals(todayA, todayB))
  );
}
