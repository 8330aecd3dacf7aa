import { userProvider } from "@/providers/user/user_provider";
import { provider } from "@/state";

// TODO(onboarding): the onboarding work may add its own steps to what counts as completed.
/** True once the signed-in user has focused at least one minute. */
export const isOnboardingCompletedProvider = provider(
  (ref) => ref.watch(userProvider.select((user) => user.totalFocusTimeInMinutes)) >= 1,
  { name: "isOnboardingCompletedProvider" },
);
