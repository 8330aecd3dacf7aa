import { timezonesProvider } from "@/providers/timezone";
import { SyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { emptyUserState, parseUserState, type UserState, userStateToJson } from "./user_state";

export const USER_STORAGE_KEY = "user";

/** Another user's public profile, as far as the gardens read it. */
export interface OtherUser {
  readonly username: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly profileImageUrl: string | null;
}

/** The one owner of the signed-in user's state; its box "user" is opened at start. */
export class UserNotifier extends SyncPersistedNotifier<UserState> {
  constructor() {
    super(
      USER_STORAGE_KEY,
      emptyUserState,
      (json) => parseUserState(json) ?? emptyUserState,
      userStateToJson,
    );
  }

  // TODO(accounts): query PublicCurrentUser (network only) and sign out when it answers none.
  /** Refreshes the signed-in user from the back end. */
  async fetchUserData(): Promise<void> {
    log.info("user: no user query on this back end yet, keeping the stored user");
  }

  // TODO(accounts): streak, gardens, inventory, catalogue, bonuses, rewards, feed, statistics,
  // flashcards, each through its owner.
  /** Loads everything that belongs to the signed-in user, in parallel. */
  async fetchAllUserRelatedData(): Promise<void> {
    await Promise.all([this.ref.read(timezonesProvider.notifier).fetchUserTimezones()]);
  }

  // TODO(accounts): send "DeleteUser" with {"undelete": true} in one attempt.
  /** Restores a deleted account; true once restored. */
  async undeleteUserAccount(): Promise<boolean> {
    return false;
  }

  /** Sets the user (a sign-in, or a test). */
  setUser(user: UserState): void {
    this.state = user;
  }

  // TODO(accounts): query PublicGetOtherUser.
  async getOtherUser(_userId: string): Promise<OtherUser> {
    throw new Error("user: other users' profiles are not available yet");
  }

  clear(): void {
    this.state = emptyUserState;
  }
}

export const userProvider = notifierProvider(() => new UserNotifier(), { name: "user" });
