export {
  INVITED_BY_KEY,
  invitingUserProvider,
  JOINING_GARDEN_KEY,
  joiningGardenProvider,
  removeInviteValues,
} from "./invite_values";
export {
  emptyOnboardingInfo,
  type OnboardingInfo,
  OnboardingInfoNotifier,
  onboardingInfoProvider,
} from "./onboarding_info_provider";
