import type { FollowAction } from "@/providers/user";
import { userProvider } from "@/providers/user/user_provider";
import type { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { showErrorToast } from "@/utils/toast";

/**
 * Sends one follow action and starts the user's refresh; a refused action shows the generic
 * error, and the answer says whether the caller may show it as done.
 */
export async function sendFollowAction(
  container: ProviderContainer,
  userId: string,
  action: FollowAction,
  /** The translated "genericErrorMessage". */
  errorText: string,
): Promise<boolean> {
  const notifier = container.read(userProvider.notifier);
  const isDone = await notifier.userFollowActions(userId, action);
  if (!isDone) showErrorToast(errorText);
  notifier.fetchUserData().catch((error: unknown) => {
    log.warn("profile: the refresh after a follow change failed", { error });
  });
  return isDone;
}
