import { userProvider } from "@/providers/user/user_provider";
import { provider } from "@/state";

/**
 * True once the signed-in user has focused at least one minute. Read once per run: the first
 * session of the onboarding does not change where the run's deep links go.
 */
export const isOnboardingCompletedProvider = provider(
  (ref) => ref.read(userProvider).totalFocusTimeInMinutes >= 1,
  { name: "isOnboardingCompletedProvider" },
);
