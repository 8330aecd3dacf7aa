import type { AppRoute } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { NotBuiltScreen } from "@/routing/not_built_screen";

// TODO(onboarding): the code and phone pages and the post-sign-up chain are the sign-in flows'
// least forms; the onboarding screens replace them.
const VerifyEmailScreen = lazyScreen(() => import("../screens/verify_email_screen"), "default");
const VerifyPhoneScreen = lazyScreen(() => import("../screens/verify_phone_screen"), "default");
const PhoneSignUpScreen = lazyScreen(() => import("../screens/phone_sign_up_screen"), "default");
const SignInOptionsScreen = lazyScreen(
  () => import("../screens/sign_in_options_screen"),
  "default",
);
const PostSignUpChainScreen = lazyScreen(
  () => import("../screens/post_sign_up_chain_screen"),
  "default",
);

/** Signed-out: the entry screens and the sign-up questionnaire of the first flow. */
export const onboardingV3Routes: readonly AppRoute[] = [
  {
    path: "/previously-logged-in-accounts",
    element: (
      <NotBuiltScreen
        route="/previously-logged-in-accounts"
        title="routePlaceholders.previousAccounts"
        initialScreen="previously_logged_in_accounts_screen"
      />
    ),
  },
  {
    path: "/maintenance-screen",
    element: <NotBuiltScreen route="/maintenance-screen" title="routePlaceholders.maintenance" />,
  },
  {
    path: "/onboarding-v3",
    name: "/get-started",
    element: (
      <NotBuiltScreen
        route="/onboarding-v3"
        title="routePlaceholders.onboarding"
        initialScreen="onboarding_screen"
      />
    ),
    children: [
      {
        path: "tell-us-about-yourself",
        element: <NotBuiltScreen route="/onboarding-v3/tell-us-about-yourself" />,
      },
      { path: "sign-in", element: <NotBuiltScreen route="/onboarding-v3/sign-in" /> },
      { path: "sign-in-options", element: <SignInOptionsScreen /> },
      { path: "pick-school", element: <NotBuiltScreen route="/onboarding-v3/pick-school" /> },
      {
        path: "select-graduation-year",
        element: <NotBuiltScreen route="/onboarding-v3/select-graduation-year" />,
      },
      { path: "choose-major", element: <NotBuiltScreen route="/onboarding-v3/choose-major" /> },
      {
        path: "enter-school-email",
        element: <NotBuiltScreen route="/onboarding-v3/enter-school-email" />,
      },
      { path: "enter-email", element: <NotBuiltScreen route="/onboarding-v3/enter-email" /> },
      { path: "verify-email", element: <VerifyEmailScreen /> },
      {
        path: "first-name",
        element: (
          <NotBuiltScreen route="/onboarding-v3/first-name" title="routePlaceholders.postSignUp" />
        ),
      },
      { path: "last-name", element: <NotBuiltScreen route="/onboarding-v3/last-name" /> },
      {
        path: "profile-picture",
        element: (
          <NotBuiltScreen
            route="/onboarding-v3/profile-picture"
            title="routePlaceholders.postSignUp"
          />
        ),
      },
      { path: "add-friends", element: <NotBuiltScreen route="/onboarding-v3/add-friends" /> },
      {
        path: "allow-notifications",
        element: <NotBuiltScreen route="/onboarding-v3/allow-notifications" />,
      },
      { path: "phone-number", element: <PhoneSignUpScreen /> },
      { path: "verify-phone", element: <VerifyPhoneScreen /> },
      { path: "select-country", element: <NotBuiltScreen route="/onboarding-v3/select-country" /> },
    ],
  },
];

/** Signed-out: the progress-bar questionnaire. */
export const onboardingV11Routes: readonly AppRoute[] = [
  {
    path: "/onboarding-progress-bar",
    element: <NotBuiltScreen route="/onboarding-progress-bar" />,
  },
  {
    path: "/android-permissions-video",
    element: <NotBuiltScreen route="/android-permissions-video" />,
  },
  { path: "/graph", element: <NotBuiltScreen route="/graph" /> },
  { path: "/creating-your-plan", element: <NotBuiltScreen route="/creating-your-plan" /> },
];

/** Signed-in: from the attribution question to the end of the first focus session. */
export const focusOnboardingRoutes: readonly AppRoute[] = [
  {
    path: "/focus-onboarding",
    element: <NotBuiltScreen route="/focus-onboarding" title="routePlaceholders.postSignUp" />,
    children: [
      {
        path: "onboarding_attribution",
        element: <PostSignUpChainScreen />,
      },
      { path: "start", element: <NotBuiltScreen route="/focus-onboarding/start" /> },
      { path: "session", element: <NotBuiltScreen route="/focus-onboarding/session" /> },
      { path: "editor", element: <NotBuiltScreen route="/focus-onboarding/editor" /> },
    ],
  },
];
