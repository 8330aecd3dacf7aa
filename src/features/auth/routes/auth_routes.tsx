/*
 * Builds the route elements for the sign-up and verification pages once, when the module loads.
 * Each wraps a lazy screen in its own Suspense boundary, which shows nothing while the code
 * arrives.
 */
import { type ComponentType, lazy, Suspense } from "react";

/** A page loaded with its route: its code is fetched on the first visit. */
function lazyPage(load: () => Promise<{ default: ComponentType }>) {
  // Created outside rendering on purpose: a new lazy component on every render would remount the
  // page and lose its state.
  const Page = lazy(load);
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

export const surveyPage = lazyPage(() => import("../survey/survey_screen"));
export const signUpEmailPage = lazyPage(() => import("../screens/sign_up_email_screen"));
export const confirmResetPasswordPage = lazyPage(
  () => import("../screens/confirm_reset_password_screen"),
);
export const usernamePage = lazyPage(() => import("../screens/username_screen"));
export const verifyEmailPage = lazyPage(
  () => import("@/features/onboarding/screens/verify_email_screen"),
);
export const verifyPhonePage = lazyPage(
  () => import("@/features/onboarding/screens/verify_phone_screen"),
);
export const phoneSignUpPage = lazyPage(
  () => import("@/features/onboarding/screens/phone_sign_up_screen"),
);
export const postSignUpChainPage = lazyPage(
  () => import("@/features/onboarding/screens/post_sign_up_chain_screen"),
);
