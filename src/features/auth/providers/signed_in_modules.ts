// The sign-in's and the user's code: a signed-out device's first screen needs neither. The
// start and the guard load them through these, so the first load lists their files once.

export const authModule = () => import("@/features/auth/providers/auth_provider");

export const userModule = () => import("@/providers/user/user_provider");

export const onboardingInfoModule = () =>
  import("@/features/onboarding/providers/onboarding_info_provider");
