export {
  emptyOnboardingInfo,
  type OnboardingInfo,
  OnboardingInfoNotifier,
  onboardingInfoProvider,
} from "./onboarding_info_provider";
