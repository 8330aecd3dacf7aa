export { UserLocaleNotifier, userLocaleProvider } from "./user_locale_provider";
export { type OtherUser, UserNotifier, userProvider } from "./user_provider";
export type { UserState } from "./user_state";
