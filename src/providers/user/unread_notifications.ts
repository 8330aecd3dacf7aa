import type { UserNotification } from "./user_state";

/** Unread: `readAt` absent or empty. Every place that counts unread notifications counts these. */
export function isUnreadNotification(notification: UserNotification): boolean {
  return notification.readAt === null || notification.readAt === "";
}

export function countUnreadNotifications(notifications: readonly UserNotification[]): number {
  return notifications.filter(isUnreadNotification).length;
}
