import type { SimplifiedUser } from "@/providers/user/records/other_user_records";
import { userProvider } from "@/providers/user/user_provider";
import { Notifier, notifierProvider } from "@/state";

/** The users suggested to follow, kept for the run until the next fetch replaces them. */
export class SuggestedFriendsNotifier extends Notifier<readonly SimplifiedUser[]> {
  override build(): readonly SimplifiedUser[] {
    return [];
  }

  /** Suggestions, the inviting user first when named; a failure keeps the earlier list. */
  async fetchSuggestedFriends({
    invitingUsername = null,
  }: {
    invitingUsername?: string | null;
  } = {}): Promise<void> {
    const users = await this.ref
      .read(userProvider.notifier)
      .getSuggestedUsers(invitingUsername, false);
    this.state = users;
  }

  /** Suggestions among the people the user follows (the transfer's recipients). */
  async fetchSuggestedFriendsYouFollow(): Promise<void> {
    this.state = await this.ref.read(userProvider.notifier).getSuggestedUsers(null, true);
  }
}

export const suggestedFriendsProvider = notifierProvider(() => new SuggestedFriendsNotifier(), {
  name: "suggestedFriends",
});
