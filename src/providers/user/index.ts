export {
  clearPfpImageWhenLogOut,
  deletePfpImage,
  downloadAndSavePfpImage,
  getPfpImage,
  PfpImageNotifier,
  type PfpImageState,
  pfpFileNameOf,
  pfpImageProvider,
  savePfpImageDirectlyWithFile,
  setPfpImageFileIfExists,
} from "./pfp_image_provider";
export { OtherUser } from "./records/other_user_records";
export { shouldEarnStreakRewardWhileOfflineProvider } from "./should_earn_streak_reward_while_offline";
export { countUnreadNotifications, isUnreadNotification } from "./unread_notifications";
export { UserLocaleNotifier, userLocaleProvider } from "./user_locale_provider";
export { USER_STORAGE_KEY, UserNotifier, userProvider } from "./user_provider";
export { defaultUserState, UserNotification, UserState } from "./user_state";
