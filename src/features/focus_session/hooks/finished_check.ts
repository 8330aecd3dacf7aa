import type { FocusSessionEventInput } from "../models/focus_session_event_input";

/** What the finished-session check reads and does; the hook wires it to the app. */
export interface FinishedCheckDeps {
  readonly finished: boolean;
  readonly isOnboarding: boolean;
  /** The name of the route on top, read at the time of the check. */
  currentRouteName(): string;
  /** When the app last left the foreground in a way that counts, epoch ms. */
  pausedAt(): number | null;
  now(): number;
  maxPausedMs(): number;
  isVibrationOn(): boolean;
  vibrate(durationMs: number): void;
  pushCongratsScreen(): void;
  onSessionSuccess?: () => void;
  /** Closes what stands above the home page (sheets without a route). */
  popToHome(): void;
  showCongratsModal(): Promise<unknown>;
  cancelEndOfSessionNotification(): Promise<void>;
  showFailedFocusSessionModal(event: FocusSessionEventInput): Promise<void>;
}

export type FinishedCheckOutcome = "skipped" | "celebrated" | "failed" | "withinLimit";

/** Celebrates a finished session, or fails it when the user was away too long. */
export async function runFinishedCheck(d: FinishedCheckDeps): Promise<FinishedCheckOutcome> {
  if (!d.finished) return "skipped";
  if (!d.isOnboarding && d.currentRouteName() !== "/") return "skipped";
  const pausedAt = d.pausedAt();
  if (pausedAt === null || d.isOnboarding) {
    if (d.isVibrationOn()) d.vibrate(1000);
    if (d.isOnboarding) {
      d.pushCongratsScreen();
      return "celebrated";
    }
    d.onSessionSuccess?.();
    d.popToHome();
    await d.showCongratsModal();
    return "celebrated";
  }
  const awayMs = d.now() - pausedAt;
  if (awayMs <= d.maxPausedMs()) return "withinLimit";
  await d.cancelEndOfSessionNotification();
  await d.showFailedFocusSessionModal({
    type: "APPSWITCH",
    duration: Math.floor(awayMs / 1000),
    app: "Unknown",
  });
  return "failed";
}
