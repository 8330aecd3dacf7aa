import { setReportUser } from "@/devtools";
import { AuthInfoModel, type AuthMethod } from "@/features/auth/models/auth_info_model";
import { authProvider } from "@/features/auth/providers/auth_provider";
import { authInfoRepositoryProvider } from "@/features/auth/services/auth_info_repository";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { appI18n } from "@/localization/app_i18n";
import { clockProvider } from "@/providers/clock";
import { analyticsServiceProvider } from "@/services/analytics";
import { authClientProvider } from "@/services/authentication/auth_client";
import { graphqlClientProvider, OperationFailure } from "@/services/graphql";
import { SyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { pfpFileNameOf, startPfpImageDownload } from "./pfp_image_provider";
import type { OtherUser } from "./records/other_user_records";
import { defaultUserState, UserState } from "./records/user_records";
import * as coinOps from "./user_coin_operations";
import * as profile from "./user_profile_operations";
import {
  deleteUserMutation,
  publicCurrentUserIsAllowedQuery,
  publicCurrentUserQuery,
} from "./user_queries";
import { runAllLoads, userRelatedLoadsProvider } from "./user_related_loads";
import * as social from "./user_social_operations";
import * as wallet from "./user_wallet_operations";

type CurrentUserAnswer = { publicCurrentUser?: Record<string, unknown> | null } | undefined;

/** The longest streak: the greatest past length, else the current streak. */
export function longestStreakOf(user: UserState): number {
  if (user.streakHistory.length === 0) return user.streak;
  return Math.max(...user.streakHistory.map((entry) => entry.length));
}

/** Apple or Google by the sign-in details' provider name; every other sign-in counts as e-mail. */
export function authMethodOf(details: Record<string, unknown>): AuthMethod {
  const provider = details.provider;
  if (typeof provider === "object" && provider !== null) {
    const name = (provider as Record<string, unknown>).name;
    if (name === "apple") return "apple";
    if (name === "google") return "google";
  }
  return "email";
}

export const USER_STORAGE_KEY = "user";

/** The one owner of the signed-in user's record (box "user"). */
export class UserNotifier extends SyncPersistedNotifier<UserState> {
  constructor() {
    super(USER_STORAGE_KEY, defaultUserState, (json) => UserState.fromJson(json));
  }

  override loadPersistedState(): UserState | null {
    try {
      return super.loadPersistedState();
    } catch (error) {
      log.warn("user: the stored user could not be read", { error });
      return defaultUserState;
    }
  }

  async fetchUserData(): Promise<void> {
    const result = await this.ref
      .read(graphqlClientProvider)
      .query<CurrentUserAnswer>(publicCurrentUserQuery(), 1);
    const entry = result.data?.publicCurrentUser;
    if (entry == null) {
      void this.ref.read(authProvider.notifier).signOut();
      return;
    }
    const user = UserState.fromJson(entry);
    this.ref
      .read(analyticsServiceProvider)
      .setUserProperties({
        email: user.email,
        phone_number: user.phoneNumber,
        username: user.username,
        wallet_address: user.walletAddress,
        wallet_address_v2: user.walletAddressV2,
        focus_time: user.totalFocusTimeInMinutes,
        firstName: user.firstName,
        lastName: user.lastName,
        nbSessions: user.nbOfFocusSessions,
        maxStreak: longestStreakOf(user),
        nbOfFollowers: user.followers.length,
        nbOfFollowing: user.following.length,
      })
      .catch((error: unknown) => log.warn("user: analytics properties failed", { error }));
    this.state = user;
    // TODO(friends): start ReposterNotifier.fetchAllReposterData when user.isReposter.
    await this.updateUserGeohashAndLocale(user.geohash == null);
    setReportUser(user.id ? { id: user.id, email: user.email ?? undefined } : null);
    await this.#recordAccount(user);
    if (user.profileImageUrl && user.id) {
      const fileName = pfpFileNameOf(user.id);
      if (fileName) startPfpImageDownload(user.profileImageUrl, fileName, this.ref);
    }
  }

  async #recordAccount(user: UserState): Promise<void> {
    try {
      const current = await this.ref.read(authClientProvider).currentUser();
      const details = { signInType: "apiBased", ...current.signInDetails };
      const identifier = user.email ?? user.phoneNumber;
      if (!identifier) return;
      await this.ref.read(authInfoRepositoryProvider).save(
        new AuthInfoModel({
          firstName: user.firstName,
          lastName: user.lastName,
          profilePhotoUrl: user.profileImageUrl,
          authMethod: user.email ? authMethodOf(details) : "phone",
          authIdentifier: identifier,
          lastAuthDateTime: new Date(this.ref.read(clockProvider).now()),
        }),
      );
    } catch (error) {
      log.warn(`Error getting auth provider: ${error}`);
    }
  }

  /** Sends the geohash (when asked) and the language code; fails when the mutation fails. */
  updateUserGeohashAndLocale(shouldSendGeohash: boolean): Promise<void> {
    return profile.updateUserGeohashAndLocale(this, shouldSendGeohash);
  }

  /** Starts every load that hangs on the user; fails with the first failure after all ended. */
  fetchAllUserRelatedData(): Promise<void> {
    return runAllLoads(this.ref.read(userRelatedLoadsProvider), this.ref);
  }

  /** Sets the user (a sign-in answer, or a test). */
  setUser(user: UserState): void {
    this.state = user;
  }

  /** Another user's public profile; fails when the call fails or no user comes back. */
  getOtherUser(userId: string): Promise<OtherUser> {
    return social.getOtherUser(this, userId);
  }

  clearUserData(): void {
    this.state = defaultUserState;
  }

  async fetchUserIsAllowed(): Promise<void> {
    const result = await this.ref
      .read(graphqlClientProvider)
      .query<CurrentUserAnswer>(publicCurrentUserIsAllowedQuery());
    if (result.failure) {
      log.warn("user: the test-programme fields could not be read", { error: result.failure });
      return;
    }
    const entry = result.data?.publicCurrentUser;
    if (entry == null) {
      void this.ref.read(authProvider.notifier).signOut();
      return;
    }
    const isAlphaTester = typeof entry.isAlphaTester === "boolean" ? entry.isAlphaTester : null;
    const invitedBy = typeof entry.invitedBy === "string" ? entry.invitedBy : null;
    this.state = this.state.copyWith({ isAlphaTester, invitedBy }) as UserState;
  }

  /** "" on success (the caller signs out), else the text to show. */
  async deleteUserAccount(): Promise<string> {
    try {
      await this.ref.read(graphqlClientProvider).mutate(deleteUserMutation(false), 1);
      return "";
    } catch (error) {
      const first = error instanceof OperationFailure ? error.graphqlErrors[0]?.message : undefined;
      return first ?? appI18n.t("genericErrorMessage");
    }
  }

  async undeleteUserAccount(): Promise<boolean> {
    try {
      await this.ref.read(graphqlClientProvider).mutate(deleteUserMutation(true), 1);
    } catch (error) {
      log.warn("user: restoring the account failed", { error });
      return false;
    }
    this.state = this.state.copyWith({ isDeleted: false }) as UserState;
    return true;
  }

  // Profile edits and counters.

  /** "" when saved, else the text to show (the screens show it and stay). */
  editProfile(args: profile.EditProfileArgs = {}): Promise<string> {
    return profile.editProfile(this, args);
  }

  getUploadUrlForUserPfp(fileType: string): Promise<string> {
    return profile.getUploadUrlForUserPfp(this, fileType);
  }

  readNotifications(ids: readonly string[]): Promise<void> {
    return profile.readNotifications(this, ids);
  }

  asignReadAtToNotificationsInUserState(ids: readonly string[]): void {
    profile.asignReadAtToNotificationsInUserState(this, ids);
  }

  incrementNbOfAutoCompletionCalls(): void {
    profile.incrementCounter(this, "nbOfAutoCompletionCalls");
  }

  incrementNbOfGenerationWithAiCalls(): void {
    profile.incrementCounter(this, "nbOfGenerationWithAiCalls");
  }

  incrementNbOfImportCalls(): void {
    profile.incrementCounter(this, "nbOfImportCalls");
  }

  incrementTodayFocusTime(minutes: number): void {
    profile.incrementTodayFocusTime(this, minutes);
  }

  // Follows, other users and search.

  userFollowActions(followingUserId: string, action: social.FollowAction): Promise<void> {
    return social.userFollowActions(this, followingUserId, action);
  }

  batchFollowUsers(userIds: readonly string[]): Promise<void> {
    return social.batchFollowUsers(this, userIds);
  }

  getOtherUserLastSevenDaysSessions(userId: string) {
    return social.getOtherUserLastSevenDaysSessions(this, userId);
  }

  getOtherUserFeedItems(userId: string) {
    return social.getOtherUserFeedItems(this, userId);
  }

  getOtherUserElements(userId: string) {
    return social.getOtherUserElements(this, userId);
  }

  getOtherUserGardens(userId: string) {
    return social.getOtherUserGardens(this, userId);
  }

  getOtherUserStreak(userId: string): Promise<number> {
    return social.getOtherUserStreak(this, userId);
  }

  getUserFollowsWithUsernameAndPfpUrl(userId: string): Promise<social.GetUserFollowsReturnType> {
    return social.getUserFollowsWithUsernameAndPfpUrl(this, userId);
  }

  searchUsers(username: string) {
    return social.searchUsers(this, username);
  }

  getSuggestedUsers(invitingUsername: string | null, showPeopleYouFollow: boolean) {
    return social.getSuggestedUsers(this, invitingUsername, showPeopleYouFollow);
  }

  searchMajors(query: string) {
    return social.searchMajors(this, query);
  }

  searchSchools() {
    return social.searchSchools(this);
  }

  inviteFriendsToFocus(userIds: readonly string[], mainSessionId: string): Promise<void> {
    return social.inviteFriendsToFocus(this, userIds, mainSessionId);
  }

  // Coins and purchases.

  incrementCoinsBalance(coins: number): void {
    coinOps.incrementCoinsBalance(this, coins);
  }

  subCoinBalance(coins: number): void {
    coinOps.subCoinBalance(this, coins);
  }

  isPurchasePossible(type: string): coinOps.IsPurchasePossibleReturnType {
    return coinOps.isPurchasePossible(this, type);
  }

  isPurchasePossibleV2(
    type: string,
    tileClass: GardenElementClass | null = null,
    tilePrice: number | null = null,
  ): coinOps.IsPurchasePossibleReturnType {
    return coinOps.isPurchasePossibleV2(this, type, tileClass, tilePrice);
  }

  purchaseWithCoin(type: string): Promise<coinOps.PurchaseWithCoinReturnType> {
    return coinOps.purchaseWithCoin(this, type);
  }

  purchaseWithCoinV2(
    type: string,
    tileClass: GardenElementClass | null = null,
    tilePrice: number | null = null,
  ): Promise<coinOps.PurchaseWithCoinReturnType> {
    return coinOps.purchaseWithCoinV2(this, type, tileClass, tilePrice);
  }

  // Wallet addresses.

  editWalletAddressOfUser(address: string): Promise<string> {
    return wallet.editWalletAddressOfUser(this, address);
  }

  editWalletAddressV2OfUser(address: string): Promise<string> {
    return wallet.editWalletAddressV2OfUser(this, address);
  }

  recoverWalletAddressOfUser(address: string): Promise<wallet.RecoverReturnType> {
    return wallet.recoverWalletAddressOfUser(this, address);
  }
}

export const userProvider = notifierProvider(() => new UserNotifier(), { name: "user" });
