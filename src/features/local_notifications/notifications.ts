// TODO(local-notifications): channels, exact alarms and the time-zone database's reload.
export const Notifications = {
  /** Prepares local notifications for the run. */
  async initLocalNotifications(): Promise<void> {},

  /** The icon-badge hook: Android shows no badge count, so it does nothing there. */
  async updateBadgeCount(_unreadCount: number): Promise<void> {},
};
