/**
 * The paths a signed-out user may stay on: those of the signed-out tables, as `routePaths` lists
 * them (a test holds the two together). Written out so that the guard and the router decide
 * without the tables, which load with the first navigation that may end in them.
 */
export const signedOutRoutePaths: readonly string[] = [
  "/loading",
  "/update-app",
  "/deleted",
  "/no-network",
  "/confirm-reset-password",
  "/username",
  "/sign-up",
  "/onboarding/:questionId",
  "/previously-logged-in-accounts",
  "/maintenance-screen",
  "/onboarding-v3",
  "/onboarding-v3/tell-us-about-yourself",
  "/onboarding-v3/sign-in",
  "/onboarding-v3/sign-in-options",
  "/onboarding-v3/pick-school",
  "/onboarding-v3/select-graduation-year",
  "/onboarding-v3/choose-major",
  "/onboarding-v3/enter-school-email",
  "/onboarding-v3/enter-email",
  "/onboarding-v3/verify-email",
  "/onboarding-v3/first-name",
  "/onboarding-v3/last-name",
  "/onboarding-v3/profile-picture",
  "/onboarding-v3/add-friends",
  "/onboarding-v3/allow-notifications",
  "/onboarding-v3/phone-number",
  "/onboarding-v3/verify-phone",
  "/onboarding-v3/select-country",
  "/onboarding-progress-bar",
  "/android-permissions-video",
  "/graph",
  "/creating-your-plan",
];
