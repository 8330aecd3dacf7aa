export {
  INVITED_BY_KEY,
  invitingUserProvider,
  JOINING_GARDEN_KEY,
  joiningGardenProvider,
  removeInviteValues,
} from "./invite_values";
export { isOnboardingCompletedProvider } from "./is_onboarding_completed_provider";
export { IsOnboardingNotifier, isOnboardingProvider } from "./is_onboarding_provider";
export {
  emptyOnboardingInfo,
  type OnboardingInfo,
  OnboardingInfoNotifier,
  onboardingInfoProvider,
} from "./onboarding_info_provider";
