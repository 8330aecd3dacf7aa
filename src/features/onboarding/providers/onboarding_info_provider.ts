import { Notifier, notifierProvider, type Ref } from "@/state";

/** The answers gathered during onboarding until the profile is saved. */
export interface OnboardingInfo {
  readonly isSignInWithApple: boolean;
  readonly studyLevel: string | null;
  readonly onboardingAttribution: string | null;
}

export const emptyOnboardingInfo: OnboardingInfo = Object.freeze({
  isSignInWithApple: false,
  studyLevel: null,
  onboardingAttribution: null,
});

// TODO(onboarding): persisted under "onboardingInfo", filled by the questionnaire.
export class OnboardingInfoNotifier extends Notifier<OnboardingInfo> {
  build(_ref: Ref<OnboardingInfo>): OnboardingInfo {
    return emptyOnboardingInfo;
  }

  update(patch: Partial<OnboardingInfo>): void {
    this.state = { ...this.state, ...patch };
  }

  /** The answers of a signed-out device: empty, not an Apple sign-in. */
  reset(): void {
    this.state = emptyOnboardingInfo;
  }
}

export const onboardingInfoProvider = notifierProvider(() => new OnboardingInfoNotifier(), {
  name: "onboardingInfo",
});
