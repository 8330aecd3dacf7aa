import {
  deepFocusPlatformProvider,
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
  deviceAppsProvider,
  isDeepFocusOn,
} from "@/features/deep_focus/providers";
import { appI18n } from "@/localization";
import { clockProvider } from "@/providers/clock";
import { settingsProvider } from "@/providers/settings";
import { SyncPersistedNotifier } from "@/services/persisted_state";
import { Notifier, notifierProvider } from "@/state";
import { type Duration, durationFromSeconds } from "@/utils/duration";
import {
  emptyFocusSessionState,
  type FocusSessionState,
  focusSessionStateEquals,
  focusSessionStateFromJson,
  focusSessionStateToJson,
} from "../models/focus_session_state";
import { isPomodoroBreak } from "../models/pomodoro_session";
import {
  failedFocusSessionModalProvider,
  focusSessionNotificationsProvider,
} from "./focus_session_seams";
import { focusSessionStoresProvider } from "./focus_session_stores";
import { homepageProvider } from "./homepage_provider";

/** Models whose lock-screen answer cannot be trusted: a pause there is never an absence. */
const unreliableLockDevices = ["iPhone15,2", "iPhone15,3", "iPhone16,1", "iPhone16,2"];

/** Set by a screen that sends the user out of the app on purpose; the next return is not judged. */
export class CancelFocusRestrictions extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  set value(next: boolean) {
    this.state = next;
  }
}

export const cancelFocusRestrictionsProvider = notifierProvider(
  () => new CancelFocusRestrictions(),
  { name: "cancelFocusRestrictions" },
);

/** The session's lifecycle facts and the rules for leaving the app during it. */
export class FocusSession extends SyncPersistedNotifier<FocusSessionState> {
  #maxPausedDuration: Duration | null = null;

  constructor() {
    super(
      "focusSession",
      emptyFocusSessionState,
      focusSessionStateFromJson,
      focusSessionStateToJson,
    );
  }

  /** The longest absence that does not fail a session; read once, kept for the run. */
  get maxPausedDuration(): Duration {
    this.#maxPausedDuration ??= durationFromSeconds(
      this.ref.read(focusSessionStoresProvider).focusSession().sessionLimit,
    );
    return this.#maxPausedDuration;
  }

  #update(patch: Partial<FocusSessionState>): void {
    const next = { ...this.state, ...patch };
    if (!focusSessionStateEquals(next, this.state)) this.state = next;
  }

  /** Back to no session, for the next user of the device. */
  clear(): void {
    this.#update(emptyFocusSessionState);
  }

  setFocusSessionId(focusSessionId: string): void {
    this.#update({ focusSessionId });
  }

  setTitle(title: string): void {
    this.#update({ title });
  }

  setDevice(device: string): void {
    this.#update({ device });
  }

  setTodayFocusTimeAtSessionStart(todayFocusTimeAtSessionStart: Duration): void {
    this.#update({ todayFocusTimeAtSessionStart });
  }

  #now(): number {
    return this.ref.read(clockProvider).now();
  }

  #isDeepFocusOn(): Promise<boolean> {
    return isDeepFocusOn(
      this.ref.read(deepFocusRepositoryProvider),
      this.ref.read(focusSessionStoresProvider).focusSession().shouldForceDeepFocusMode,
    );
  }

  /** Deep focus that really blocks: where nothing can be covered it excuses no absence. */
  async #isBlocking(): Promise<boolean> {
    return this.ref.read(deepFocusPlatformProvider).canCoverOtherApps && this.#isDeepFocusOn();
  }

  #isInBreak(): boolean {
    return isPomodoroBreak(this.ref.read(homepageProvider).pomodoroSession);
  }

  /** E1 deep focus, E2 a pomodoro break, E3 a trip out of the app on purpose. */
  async #isExempt(): Promise<boolean> {
    if (this.#isInBreak() || this.ref.read(cancelFocusRestrictionsProvider)) return true;
    return this.#isBlocking();
  }

  /** An error or no answer counts as locked: no reminder and no pause. */
  async #isLockScreenShowing(): Promise<boolean> {
    try {
      return (await this.ref.read(deepFocusPlatformProvider).isLockScreenShowing()) !== false;
    } catch {
      return true;
    }
  }

  /** The app lost focus but is visible: a reminder to come back. */
  async onInactive(): Promise<void> {
    if (await this.#isExempt()) return;
    if (await this.#isLockScreenShowing()) return;
    const settings = this.ref.read(settingsProvider);
    if (!settings.isFocusSessionNotificationOn) return;
    await this.ref.read(focusSessionNotificationsProvider).showNotification({
      title: appI18n.t("focusSessionInterruptedNotification.title"),
      body: appI18n.t("focusSessionInterruptedNotification.body"),
      soundName: settings.focusSessionNotificationSound,
    });
  }

  /** The app went to the background: a pause starts, unless the screen was only locked. */
  async onPaused(isOnboarding: boolean): Promise<void> {
    if (isOnboarding) return;
    if (await this.#isExempt()) return;
    const isLocked = await this.#isLockScreenShowing();
    const isUnreliable = unreliableLockDevices.includes(this.state.device ?? "");
    this.#update({ pausedAt: isLocked || isUnreliable ? null : this.#now() });
  }

  /** The app came back: blocking restarts, or an absence too long fails the session. */
  async onResumed(isOnboarding: boolean): Promise<void> {
    const notifications = this.ref.read(focusSessionNotificationsProvider);
    await notifications.cancelNoti(0);
    const isTimer = this.ref.read(homepageProvider).focusMode === "timer";
    const isDeepFocusOn = await this.#isDeepFocusOn();
    const restartsBlocking = isTimer && isDeepFocusOn;
    if (restartsBlocking) {
      const service = this.ref.read(deepFocusServiceProvider);
      const systemApps = this.ref.read(deviceAppsProvider).systemApps;
      const saved =
        (await this.ref.read(deepFocusRepositoryProvider).getAllowedAppsBundleIds()) ?? [];
      const systemIds = systemApps.flatMap((app) => (app.packageName ? [app.packageName] : []));
      // The start hands the list over before blocking starts again.
      await service.startFocusSession([...systemIds, ...saved]);
    }
    const isBlocking = this.ref.read(deepFocusPlatformProvider).canCoverOtherApps && isDeepFocusOn;
    // The one trip out a share allows is used up here unless blocking covers every trip.
    if (!(restartsBlocking && isBlocking) && this.ref.read(cancelFocusRestrictionsProvider)) {
      this.ref.read(cancelFocusRestrictionsProvider.notifier).value = false;
      return;
    }
    const { pausedAt } = this.state;
    if (pausedAt === null) return;
    if (!isBlocking) {
      if (this.#isInBreak()) return;
      const awayMs = this.#now() - pausedAt;
      if (awayMs > this.maxPausedDuration.inMicroseconds / 1000 && !isOnboarding) {
        await notifications.cancelNoti(2);
        await this.ref.read(failedFocusSessionModalProvider)({
          type: "APPSWITCH",
          duration: Math.trunc(awayMs / 1000),
          app: "Unknown",
        });
      }
    }
    this.#update({ pausedAt: null });
  }
}

export const focusSessionProvider = notifierProvider(() => new FocusSession(), {
  name: "focusSession",
});
