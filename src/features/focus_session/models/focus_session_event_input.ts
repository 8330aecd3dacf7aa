import { recordText } from "./record_text";

/** One event collected during a session and sent with its stop. */
export interface FocusSessionEventInput {
  /** "GIVEUP" (the user gave up) or "APPSWITCH" (the user stayed away from the app). */
  readonly type: string;
  /** Whole seconds away, for "APPSWITCH". */
  readonly duration?: number | null;
  /** The app switched to; the app itself always writes "Unknown". */
  readonly app?: string | null;
}

/** An absence longer than this many seconds fails the session. */
const maxAppSwitchSeconds = 30;

/** The element of "events" in the stop action and the stop mutation. */
export function focusSessionEventInputToJson(
  event: FocusSessionEventInput,
): Record<string, unknown> {
  if (event.type === "GIVEUP") return { type: "GIVEUP" };
  return { type: event.type, duration: event.duration ?? null, app: event.app ?? null };
}

export function focusSessionEventInputToString(event: FocusSessionEventInput): string {
  return recordText("FocusSessionEventInput", {
    type: event.type,
    duration: event.duration,
    app: event.app,
  });
}

/** A "GIVEUP", or an "APPSWITCH" of more than 30 s, marks the session failed. */
export function isFailureEventInEvents(events: readonly FocusSessionEventInput[]): boolean {
  return events.some(
    (event) =>
      event.type === "GIVEUP" ||
      (event.type === "APPSWITCH" &&
        event.duration != null &&
        event.duration > maxAppSwitchSeconds),
  );
}
