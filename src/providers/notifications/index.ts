export {
  channelFor,
  localNotificationsPlatformProvider,
  Notifications,
  notificationIds,
  notificationsProvider,
} from "./notifications_provider";
