/*
 * Turns the coming end of a focus session or pomodoro step into one delayed notification. Both
 * scheduling methods follow the same path: read the current settings, stop if the end-of-session
 * switch is off, pick a delay and a text key, then hand the translated texts to the notifications
 * notifier. They share one notification id and one channel name. The provider at the end connects
 * the service to the live settings, the remote parameters and the translations.
 */
import type { FocusMode, PomodoroSession } from "@/features/focus_session/models";
import { appI18n } from "@/localization";
import {
  type Notifications,
  notificationIds,
  notificationsProvider,
} from "@/providers/notifications";
import { type SettingsState, settingsProvider } from "@/providers/settings";
import { StatsigParameterStoresService } from "@/services/statsig";
import { provider } from "@/state";
import { type Duration, durationInMilliseconds } from "@/utils/duration";
import { getFileNameFromName } from "./notification_sound";

const endSessionChannel = "End Session Notification";
const minuteMs = 60_000;

/**
 * Settings and stopwatch length are functions and not values, because a copy taken at construction
 * would miss later changes.
 */
export interface LocalNotificationsServiceDeps {
  notifications: Notifications;
  /** The settings as they are at the moment of the call. */
  settings: () => SettingsState;
  stopwatchMaxLengthMinutes: () => number;
  translate: (key: string, options?: Record<string, unknown>) => string;
}

/** Schedules the end-of-session and pomodoro notifications from the user's settings. */
export class LocalNotificationsService {
  constructor(private readonly deps: LocalNotificationsServiceDeps) {}

  /**
   * The duration counts only in timer mode, where 25 minutes become 1,500,000 ms. The other modes
   * take their length from the remote parameters or the pomodoro settings.
   */
  async scheduleCompletedSessionNotification(duration: Duration, mode: FocusMode): Promise<void> {
    const settings = this.deps.settings();
    if (!settings.isEndFocusSessionNotificationOn) return;
    // All three entries are built before one is picked, so the stopwatch length is looked up in
    // every mode.
    const { delayMs, textsKey } = {
      timer: { delayMs: durationInMilliseconds(duration), textsKey: "timerMode" },
      stopwatch: {
        delayMs: this.deps.stopwatchMaxLengthMinutes() * minuteMs,
        textsKey: "stopwatchMode",
      },
      pomodoro: {
        delayMs: settings.pomodoroConfigurations.pomodoroMinutes * minuteMs,
        textsKey: "pomodoroMode",
      },
    }[mode];
    const t = this.deps.translate;
    await this.deps.notifications.scheduleNotification({
      id: notificationIds.endOfSession,
      title: t(`localNotifications.sessionCompleted.${textsKey}.title`),
      body: t(`localNotifications.sessionCompleted.${textsKey}.body`),
      channelName: endSessionChannel,
      delayMs,
      soundFileName: getFileNameFromName(settings.endFocusSessionNotificationSound),
    });
  }

  /**
   * The delay is the step's full configured length counted from this call, so call it when the
   * step starts.
   */
  async schedulePomodoroNotifications(session: PomodoroSession): Promise<void> {
    const settings = this.deps.settings();
    if (!settings.isEndFocusSessionNotificationOn) return;
    const config = settings.pomodoroConfigurations;
    const { minutes, textsKey } = {
      pomodoro: { minutes: config.pomodoroMinutes, textsKey: "pomodoroCompleted" },
      shortBreak: { minutes: config.shortBreakMinutes, textsKey: "shortBreakCompleted" },
      longBreak: { minutes: config.longBreakMinutes, textsKey: "longBreakCompleted" },
    }[session.currentStepType];
    const t = this.deps.translate;
    // Two completed pomodoros give "3": the running one during a pomodoro step, the next one
    // during a break. The text receives it through the placeholder named 0.
    const count = String(session.completedPomodoros + 1);
    await this.deps.notifications.scheduleNotification({
      id: notificationIds.endOfSession,
      title: t(`localNotifications.pomodoroLifecycle.${textsKey}.title`),
      body: t(`localNotifications.pomodoroLifecycle.${textsKey}.body`, { 0: count }),
      channelName: endSessionChannel,
      delayMs: minutes * minuteMs,
      soundFileName: getFileNameFromName(settings.endFocusSessionNotificationSound),
    });
  }
}

/**
 * The notifier is read once, when the service is built; the closures below read their sources
 * again on each call.
 */
export const localNotificationsServiceProvider = provider(
  (ref) =>
    new LocalNotificationsService({
      notifications: ref.read(notificationsProvider.notifier),
      settings: () => ref.read(settingsProvider),
      stopwatchMaxLengthMinutes: () =>
        StatsigParameterStoresService.getAlternativeFocusModesParameterStore().stopwatchMaxLength,
      translate: (key, options) => appI18n.t(key, options),
    }),
  { name: "localNotificationsServiceProvider" },
);
