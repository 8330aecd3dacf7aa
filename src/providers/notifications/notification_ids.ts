/** The ids of the app's own local notifications, one of each kind at a time. */
export const notificationIds = {
  interruptedSession: 0,
  streakReminder: 1,
  endOfSession: 2,
} as const;
