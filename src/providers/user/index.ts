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
export { shouldEarnStreakRewardWhileOfflineProvider } from "./should_earn_streak_reward_while_offline";
export { UserLocaleNotifier, userLocaleProvider } from "./user_locale_provider";
export { UserNotifier, userProvider } from "./user_provider";
export { defaultUserState, UserState } from "./user_state";
