import { invitingUserProvider } from "@/features/onboarding/providers";
import type { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { suggestedFriendsProvider } from "./suggested_friends_provider";

/**
 * Reads the inviting user's name and starts the suggestions with it, without waiting for them;
 * when that start throws, starts them again without a name.
 */
export async function prepareSuggestedFriends(container: ProviderContainer): Promise<void> {
  const invitingUsername = await container.read(invitingUserProvider);
  const notifier = container.read(suggestedFriendsProvider.notifier);
  try {
    notifier.fetchSuggestedFriends({ invitingUsername }).catch((error: unknown) => {
      log.warn("profile: the friend suggestions failed", { error });
    });
  } catch (error) {
    log.warn("profile: the friend suggestions did not start", { error });
    notifier.fetchSuggestedFriends().catch(() => {});
  }
}
