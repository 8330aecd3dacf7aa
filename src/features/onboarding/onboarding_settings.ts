/** Addresses of the legal pages the sign-up screens link to: settings of the build. */
export const onboardingSettings = {
  privacyPolicyUrl:
    (import.meta.env.VITE_PRIVACY_POLICY_URL as string | undefined) ||
    "https://grovara.app/privacy",
  termsOfServiceUrl:
    (import.meta.env.VITE_TERMS_OF_SERVICE_URL as string | undefined) ||
    "https://grovara.app/terms",
} as const;
