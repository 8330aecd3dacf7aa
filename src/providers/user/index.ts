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
export { localIsoText, type UserAccess } from "./user_access";
export {
  type CoinPurchaseDeps,
  coinPurchaseDepsProvider,
  defaultShopRates,
  type IsPurchasePossibleReturnType,
  type PurchaseWithCoinReturnType,
  type ShopRates,
} from "./user_coin_checks";
// The geohash providers, the username lookup and the search transport are imported from their
// own files ("./user_geohash_providers", "./user_social_operations"): this door is read at start.
export type { UserLocationParams } from "./user_geohash_providers";
export { UserLocaleNotifier, userLocaleProvider } from "./user_locale_provider";
export type { EditProfileArgs } from "./user_profile_operations";
export { USER_STORAGE_KEY, UserNotifier, userProvider } from "./user_provider";
export type { FollowAction, GetUserFollowsReturnType } from "./user_social_operations";
export { defaultUserState, ownUsername, UserNotification, UserState } from "./user_state";
export type { RecoverReturnType } from "./user_wallet_operations";
