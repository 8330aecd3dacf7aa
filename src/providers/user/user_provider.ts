import { setReportUser } from "@/devtools";
import { AuthInfoModel, type AuthMethod } from "@/features/auth/models/auth_info_model";
import { authInfoRepositoryProvider } from "@/features/auth/services/auth_info_repository";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { appI18n } from "@/localization/app_i18n";
import { clockProvider } from "@/providers/clock";
import { analyticsServiceProvider } from "@/services/analytics/analytics_service_provider";
import { authClientProvider } from "@/services/authentication/auth_client";
import { graphqlClientProvider, OperationFailure } from "@/services/graphql";
import { SyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { pfpFileNameOf, startPfpImageDownload } from "./pfp_image_provider";
import type { OtherUser } from "./records/other_user_records";
import { defaultUserState, UserState } from "./records/user_records";
import { USER_STORAGE_KEY } from "./stored_user";
import * as coinChecks from "./user_coin_checks";
import * as counters from "./user_counters";
import type { EditProfileArgs } from "./user_profile_operations";
import {
  deleteUserMutation,
  editUsernameMutation,
  publicCurrentUserIsAllowedQuery,
  publicCurrentUserQuery,
} from "./user_queries";
import { runAllLoads, userRelatedLoadsProvider } from "./user_related_loads";
import type { FollowAction, GetUserFollowsReturnType } from "./user_social_operations";
import type { RecoverReturnType } from "./user_wallet_operations";

// The operations that go to the back end load with their first call: this module is read at
// start, and their models (gardens, sessions, locations) need not be.
const profileOps = () => import("./user_profile_operations");
const socialOps = () => import("./user_social_operations");
const coinOps = () => import("./user_coin_operations");
const walletOps = () => import("./user_wallet_operations");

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

export { USER_STORAGE_KEY };

/** The one owner of the signed-in user's record (box "user"). */
// The auth notifier (and its sign-in flows) loads when a sign-out is due: the user's state is
// read at start-up, the auth flows only when something happens.
async function signOutOfAuth(ref: { read: <T>(p: import("@/state").Listenable<T>) => T }) {
  const { authProvider } = await import("@/features/auth/providers/auth_provider");
  await ref.read(authProvider.notifier).signOut();
}

/** Not waited for: the reposter's lists load beside the rest, and a failure is only logged. */
function startReposterFetch(ref: { read: <T>(p: import("@/state").Listenable<T>) => T }): void {
  void import("@/features/reposter/providers")
    .then(({ reposterProvider }) => ref.read(reposterProvider.notifier).fetchAllReposterData())
    .catch((error: unknown) =>
      log.warn("user: the reposter's data could not be loaded", { error }),
    );
}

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
      void signOutOfAuth(this.ref);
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
    if (user.isReposter) startReposterFetch(this.ref);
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
  async updateUserGeohashAndLocale(shouldSendGeohash: boolean): Promise<void> {
    return (await profileOps()).updateUserGeohashAndLocale(this, shouldSendGeohash);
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
  async getOtherUser(userId: string): Promise<OtherUser> {
    return (await socialOps()).getOtherUser(this, userId);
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
      void signOutOfAuth(this.ref);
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
  async editProfile(args: EditProfileArgs = {}): Promise<string> {
    return (await profileOps()).editProfile(this, args);
  }

  async getUploadUrlForUserPfp(fileType: string): Promise<string> {
    return (await profileOps()).getUploadUrlForUserPfp(this, fileType);
  }

  async readNotifications(ids: readonly string[]): Promise<void> {
    return (await profileOps()).readNotifications(this, ids);
  }

  asignReadAtToNotificationsInUserState(ids: readonly string[]): void {
    counters.asignReadAtToNotificationsInUserState(this, ids);
  }

  incrementNbOfAutoCompletionCalls(): void {
    counters.incrementCounter(this, "nbOfAutoCompletionCalls");
  }

  incrementNbOfGenerationWithAiCalls(): void {
    counters.incrementCounter(this, "nbOfGenerationWithAiCalls");
  }

  incrementNbOfImportCalls(): void {
    counters.incrementCounter(this, "nbOfImportCalls");
  }

  incrementTodayFocusTime(minutes: number): void {
    counters.incrementTodayFocusTime(this, minutes);
  }

  // Follows, other users and search.

  /** Whether the back end took it: a refused follow must not show as done. */
  async userFollowActions(followingUserId: string, action: FollowAction): Promise<boolean> {
    return (await socialOps()).userFollowActions(this, followingUserId, action);
  }

  async batchFollowUsers(userIds: readonly string[]): Promise<void> {
    return (await socialOps()).batchFollowUsers(this, userIds);
  }

  async getOtherUserLastSevenDaysSessions(userId: string) {
    return (await socialOps()).getOtherUserLastSevenDaysSessions(this, userId);
  }

  async getOtherUserFeedItems(userId: string) {
    return (await socialOps()).getOtherUserFeedItems(this, userId);
  }

  async getOtherUserElements(userId: string) {
    return (await socialOps()).getOtherUserElements(this, userId);
  }

  async getOtherUserGardens(userId: string) {
    return (await socialOps()).getOtherUserGardens(this, userId);
  }

  async getOtherUserStreak(userId: string): Promise<number> {
    return (await socialOps()).getOtherUserStreak(this, userId);
  }

  async getUserFollowsWithUsernameAndPfpUrl(userId: string): Promise<GetUserFollowsReturnType> {
    return (await socialOps()).getUserFollowsWithUsernameAndPfpUrl(this, userId);
  }

  async searchUsers(username: string) {
    return (await socialOps()).searchUsers(this, username);
  }

  async getSuggestedUsers(invitingUsername: string | null, showPeopleYouFollow: boolean) {
    return (await socialOps()).getSuggestedUsers(this, invitingUsername, showPeopleYouFollow);
  }

  async searchMajors(query: string) {
    return (await socialOps()).searchMajors(this, query);
  }

  async searchSchools() {
    return (await socialOps()).searchSchools(this);
  }

  async inviteFriendsToFocus(userIds: readonly string[], mainSessionId: string): Promise<boolean> {
    return (await socialOps()).inviteFriendsToFocus(this, userIds, mainSessionId);
  }

  // Coins and purchases.

  incrementCoinsBalance(coins: number): void {
    coinChecks.incrementCoinsBalance(this, coins);
  }

  subCoinBalance(coins: number): void {
    coinChecks.subCoinBalance(this, coins);
  }

  isPurchasePossible(type: string): coinChecks.IsPurchasePossibleReturnType {
    return coinChecks.isPurchasePossible(this, type);
  }

  isPurchasePossibleV2(
    type: string,
    tileClass: GardenElementClass | null = null,
    tilePrice: number | null = null,
  ): coinChecks.IsPurchasePossibleReturnType {
    return coinChecks.isPurchasePossibleV2(this, type, tileClass, tilePrice);
  }

  async purchaseWithCoin(type: string): Promise<coinChecks.PurchaseWithCoinReturnType> {
    return (await coinOps()).purchaseWithCoin(this, type);
  }

  async purchaseWithCoinV2(
    type: string,
    tileClass: GardenElementClass | null = null,
    tilePrice: number | null = null,
  ): Promise<coinChecks.PurchaseWithCoinReturnType> {
    return (await coinOps()).purchaseWithCoinV2(this, type, tileClass, tilePrice);
  }

  // Wallet addresses.

  async editWalletAddressOfUser(address: string): Promise<string> {
    return (await walletOps()).editWalletAddressOfUser(this, address);
  }

  async editWalletAddressV2OfUser(address: string): Promise<string> {
    return (await walletOps()).editWalletAddressV2OfUser(this, address);
  }

  async recoverWalletAddressOfUser(address: string): Promise<RecoverReturnType> {
    return (await walletOps()).recoverWalletAddressOfUser(this, address);
  }

  // --- The username edit of the sign-up pages ---

  /** "" once saved (the record keeps the name as sent), else the text to show. */
  async editUsernameOfUser(username: string): Promise<string> {
    try {
      await this.ref.read(graphqlClientProvider).mutate(editUsernameMutation(username), 1);
    } catch (error) {
      const first = error instanceof OperationFailure ? error.graphqlErrors[0]?.message : undefined;
      return first ?? appI18n.t("genericErrorMessage");
    }
    this.state = this.state.copyWith({ username }) as UserState;
    return "";
  }
}

export const userProvider = notifierProvider(() => new UserNotifier(), { name: "user" });
