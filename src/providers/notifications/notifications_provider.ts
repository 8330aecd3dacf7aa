import { getFileNameFromName } from "@/features/local_notifications/notification_sound";
import { streakReminderDelayMs } from "@/features/local_notifications/streak_reminder_delay";
import { sortTimezones } from "@/features/profile/utils/account_utils";
import { appI18n } from "@/localization/app_i18n";
import {
  type LocalNotificationsPlatform,
  localNotificationsPlatform,
  type NotificationChannel,
  type NotificationImportance,
} from "@/platform/local_notifications";
import { clockProvider } from "@/providers/clock";
import { settingsProvider } from "@/providers/settings/settings_notifier";
import { initializeTimeZones } from "@/providers/timezone/time_zone_database";
import { timezonesProvider } from "@/providers/timezone/timezones_provider";
import { userProvider } from "@/providers/user/user_provider";
import { Notifier, notifierProvider, provider } from "@/state";
import { log } from "@/utils/log";
import { notificationIds } from "./notification_ids";

export { notificationIds };

/** The device's notification facility; tests override it with a recording one. */
export const localNotificationsPlatformProvider = provider(
  (): LocalNotificationsPlatform => localNotificationsPlatform,
  { name: "localNotificationsPlatform" },
);

/**
 * The channel of a notification id and sound. Android fixes a channel's sound when the channel
 * is made, so each (id, sound) pair has its own channel: a sound picked later still plays.
 */
export function channelFor(
  id: number,
  name: string,
  importance: NotificationImportance,
  sound: string | null,
): NotificationChannel {
  return {
    id: sound === null ? String(id) : `${id}_${sound}`,
    name,
    importance,
    sound,
  };
}

/** The app's own notifications on the device; holds no state of its own. */
export class Notifications extends Notifier<null> {
  build(): null {
    return null;
  }

  private get platform(): LocalNotificationsPlatform {
    return this.ref.read(localNotificationsPlatformProvider);
  }

  /** Safe to call again: app start, every home build and the focus button call it. */
  async initLocalNotifications(): Promise<void> {
    await initializeTimeZones();
    await this.platform.initialize({ androidSmallIcon: "@mipmap/launcher_icon" });
  }

  /** Fires once after `delayMs`; replaces a pending notification of the same id. */
  async scheduleNotification(input: {
    id: number;
    title: string;
    body: string;
    channelName: string;
    delayMs: number;
    soundFileName?: string | null;
  }): Promise<void> {
    const platform = this.platform;
    let exact = false;
    try {
      exact = await platform.canScheduleExactAlarms();
    } catch (error) {
      log.warn("notifications: exact alarms could not be queried", { error });
    }
    await platform.schedule({
      id: input.id,
      title: input.title,
      body: input.body,
      channel: channelFor(input.id, input.channelName, "default", input.soundFileName ?? null),
      atMs: this.ref.read(clockProvider).now() + input.delayMs,
      exact,
    });
  }

  /** Shows id 0 at once, unless another notification of the app is on screen. */
  async showNotification(input: {
    title: string;
    body: string;
    soundFileName?: string | null;
  }): Promise<void> {
    const platform = this.platform;
    const active = await platform.activeNotifications();
    log.debug(`activeNotifications: ${JSON.stringify(active)}`);
    if (active.length > 0) return;
    await platform.show({
      id: notificationIds.interruptedSession,
      title: input.title,
      body: input.body,
      channel: channelFor(
        notificationIds.interruptedSession,
        "default",
        "max",
        input.soundFileName ?? null,
      ),
    });
  }

  async cancelNoti(id: number): Promise<void> {
    await this.platform.cancel(id);
  }

  /** The icon-badge hook: the app sets no badge on Android, so nothing happens. */
  async updateBadgeCount(_unreadCount: number): Promise<void> {}

  /** Schedules the streak reminder, id 1, at the next 20:00 in the user's latest zone. */
  async refreshStreakNoti(): Promise<void> {
    const history = sortTimezones(this.ref.read(timezonesProvider).timezoneHistory);
    const timezone = history[0]?.timezone ?? "UTC";
    const hasFocusedToday = this.ref.read(userProvider).todayFocusTimeInMinutes !== 0;
    const delayMs = streakReminderDelayMs({
      nowMs: this.ref.read(clockProvider).now(),
      timezone,
      hasFocusedToday,
    });
    log.info(`delay: ${formatDelay(delayMs)}`);
    const sound = this.ref.read(settingsProvider).streakNotificationSound ?? "";
    await this.scheduleNotification({
      id: notificationIds.streakReminder,
      title: appI18n.t("preventStreakLossNotification.title"),
      body: appI18n.t("preventStreakLossNotification.body"),
      channelName: "Streak notification channel",
      delayMs,
      soundFileName: getFileNameFromName(sound),
    });
  }
}

function formatDelay(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return `${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}

export const notificationsProvider = notifierProvider(() => new Notifications(), {
  name: "notificationsProvider",
});
