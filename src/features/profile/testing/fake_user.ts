/*
 * Makes follow records and a signed-in user whose answers a test controls, so that profile widgets
 * run without a back end. The fields of FakeUser work in two directions: a test sets some of them
 * to choose what the overridden calls answer, and reads the others afterwards to see which calls
 * were made and with what arguments.
 */
import type { GardenElementInstance } from "@/features/garden/models";
import type { FollowAction, GetUserFollowsReturnType } from "@/providers/user";
import {
  type OtherUser,
  SimplifiedUser,
  UserFollow,
} from "@/providers/user/records/other_user_records";
import { defaultUserState, type UserState } from "@/providers/user/records/user_records";
import { UserNotifier } from "@/providers/user/user_provider";

/**
 * The extra entries are spread last, so they can replace a default such as isNotificationEnabled
 * as well as add fields.
 */
export const follow = (
  userId: string,
  followingUserId: string,
  extra: Record<string, unknown> = {},
) =>
  UserFollow.fromJson({
    userId,
    followingUserId,
    updatedAt: "",
    isNotificationEnabled: false,
    ...extra,
  });

export const simplified = (userId: string, extra: Record<string, unknown> = {}) =>
  SimplifiedUser.fromJson({ userId, ...extra });

/** The signed-in user, with the back-end calls the profile screens make answered by the test. */
export class FakeUser extends UserNotifier {
  actions: Array<[string, FollowAction]> = [];
  refusesActions = false;
  refreshes = 0;
  follows: GetUserFollowsReturnType = { followers: [], following: [] };
  searched: string[] = [];
  searchAnswer: SimplifiedUser[] = [];
  /**
   * Holds functions rather than users, so a test can make an answer late, failing or different on
   * a second call.
   */
  others = new Map<string, () => Promise<OtherUser>>();

  constructor(private readonly initial: Partial<UserState> = {}) {
    super();
  }
  /**
   * The initial values are spread after the defaults, so a test can replace even the id "me".
   */
  override build() {
    return defaultUserState.copyWith({ id: "me", username: "me", ...this.initial }) as UserState;
  }
  override loadPersistedState() {
    return null;
  }
  override async fetchUserData() {
    this.refreshes++;
  }
  override async userFollowActions(userId: string, action: FollowAction) {
    // Recorded before the answer is chosen, so a refused action appears in the list too.
    this.actions.push([userId, action]);
    return !this.refusesActions;
  }
  override async getUserFollowsWithUsernameAndPfpUrl() {
    return this.follows;
  }
  override async searchUsers(text: string) {
    this.searched.push(text);
    return this.searchAnswer;
  }
  override async getSuggestedUsers(
    _invitingUsername: string | null,
    _showPeopleYouFollow: boolean,
  ): Promise<SimplifiedUser[]> {
    return [];
  }
  override async getOtherUser(userId: string) {
    const answer = this.others.get(userId);
    // Since the method is async, an id without an entry gives a rejected promise, not a
    // synchronous throw.
    if (!answer) throw new Error("no such user");
    return answer();
  }
  override async getOtherUserStreak() {
    return 4;
  }
  override async getOtherUserGardens() {
    return [];
  }
  override async getOtherUserElements(): Promise<GardenElementInstance[]> {
    return [];
  }
  override async getOtherUserFeedItems() {
    return [];
  }
  override async getOtherUserLastSevenDaysSessions() {
    return [];
  }
}
