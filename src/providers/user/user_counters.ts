/*
 * Changes the user state behind a `UserAccess` by assigning a copy with the new values, so a
 * change shows locally without waiting for a request. Marking notifications as read also hands the
 * new unread count to the badge. Raising a call counter starts a refetch of the user as well,
 * while adding focus minutes stays local.
 */
import { clockProvider } from "@/providers/clock";
import { log } from "@/utils/log";
import type { UserState } from "./records/user_records";
import { countUnreadNotifications } from "./unread_notifications";
import { localIsoText, type UserAccess } from "./user_access";

// TODO(app-core): the app-icon badge of the local-notifications service; empty in this build.
export function updateAppIconBadge(_unread: number): void {}

export function asignReadAtToNotificationsInUserState(
  access: UserAccess,
  ids: readonly string[],
): void {
  const readAt = localIsoText(new Date(access.ref.read(clockProvider).now()));
  const wanted = new Set(ids);
  // Ids that match no notification are ignored, and a notification already read gets the new time.
  const notifications = access.state.notifications.map((notification) =>
    wanted.has(notification.id) ? notification.copyWith({ readAt }) : notification,
  );
  access.state = access.state.copyWith({ notifications }) as UserState;
  updateAppIconBadge(countUnreadNotifications(notifications));
}

type Counter = "nbOfAutoCompletionCalls" | "nbOfGenerationWithAiCalls" | "nbOfImportCalls";

export function incrementCounter(access: UserAccess, counter: Counter): void {
  access.state = access.state.copyWith({ [counter]: access.state[counter] + 1 }) as UserState;
  // Not awaited: the caller gets control back at once, and a failed refetch ends as a warning, not
  // as an unhandled rejection.
  access.fetchUserData().catch((error: unknown) => log.warn("user: refetch failed", { error }));
}

export function incrementTodayFocusTime(access: UserAccess, minutes: number): void {
  access.state = access.state.copyWith({
    totalFocusTimeInMinutes: access.state.totalFocusTimeInMinutes + minutes,
    todayFocusTimeInMinutes: access.state.todayFocusTimeInMinutes + minutes,
  }) as UserState;
}
