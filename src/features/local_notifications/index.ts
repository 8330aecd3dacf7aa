export {
  LocalNotificationsService,
  localNotificationsServiceProvider,
} from "./local_notifications_service";
export {
  getFileNameFromName,
  NotificationSound,
  type NotificationSoundEntry,
  notificationSounds,
  preview,
} from "./notification_sound";
export { SelectNotificationSoundScreen } from "./screens/select_notification_sound_screen";
export { outdatedTimezoneNames, streakReminderDelayMs } from "./streak_reminder_delay";
