export { isOnboardingCompletedProvider } from "./is_onboarding_completed_provider";

export { IsOnboardingNotifier, isOnboardingProvider } from "./is_onboarding_provider";
export {
  emptyOnboardingInfo,
  type OnboardingInfo,
  OnboardingInfoNotifier,
  onboardingInfoProvider,
} from "./onboarding_info_provider";
