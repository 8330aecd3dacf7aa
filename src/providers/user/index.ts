export { countUnreadNotifications, isUnreadNotification } from "./unread_notifications";
export { UserLocaleNotifier, userLocaleProvider } from "./user_locale_provider";
export { type OtherUser, USER_STORAGE_KEY, UserNotifier, userProvider } from "./user_provider";
export {
  emptyUserState,
  parseUserState,
  type UserNotification,
  type UserState,
  userStateToJson,
} from "./user_state";
