/*
 * Maps onboarding addresses to screens in three tables: two signed-out flows and one signed-in.
 * Each screen is wrapped as a lazy component first, so the tables can be built at module load
 * without importing the screens themselves. Screens that need arguments from the navigation go
 * through FromExtra, which reads the extra at render time and hands it to an extract helper; the
 * others are mounted directly or under the transparent overlay. The first flow spreads
 * getStartedRoute and adds its children, so path, name and entry screen come from there.
 */
import type { ReactNode } from "react";
import { type AppRoute, instantPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { useRouteExtra } from "@/routing/route_extra";
import { TransparentSystemOverlay } from "@/widgets/pure/containers/transparent_system_overlay";
import { getStartedRoute, overlay } from "./get_started_route";
import {
  extractBoolFromExtra,
  extractEmailFromExtra,
  extractPhoneFromExtra,
  extractSchoolDomainFromExtra,
  extractSignInArgs,
  extractTitleFromExtra,
} from "./onboarding_route_extras";

/**
 * The second argument names the export to take from the loaded module. The import sits in an arrow
 * function, so building this constant does not fetch the screen.
 */
const PreviouslyLoggedInAccountsScreen = lazyScreen(
  () => import("../screens/previously_logged_in_accounts_screen"),
  "default",
);
const MaintenanceScreen = lazyScreen(() => import("../screens/maintenance_screen"), "default");
const TellUsAboutYourselfScreen = lazyScreen(
  () => import("../screens/tell_us_about_yourself_screen"),
  "default",
);
/**
 * Gets isSignUp, showPhoneOption and canGoBack by spreading extractSignInArgs, so the prop names
 * must match that object's keys. A navigation without an extra gives false, true and true.
 */
const SignInScreen = lazyScreen(() => import("../screens/sign_in_screen"), "default");
/**
 * Its title comes from the extra; a missing or non-text one arrives as "".
 */
const SignInOptionsScreen = lazyScreen(
  () => import("../screens/sign_in_options_screen"),
  "default",
);
/**
 * Takes the same `email` field of the extra as the verify screen, so a caller can pass the address
 * on under one key.
 */
const EnterEmailScreen = lazyScreen(() => import("../screens/enter_email_screen"), "default");
/**
 * The prop is `domain` but the extra's field is `schoolDomain`; a navigation that sends `domain`
 * gives the screen "".
 */
const EnterSchoolEmailScreen = lazyScreen(
  () => import("../screens/enter_school_email_screen"),
  "default",
);
const VerifyEmailScreen = lazyScreen(() => import("../screens/verify_email_screen"), "default");
/**
 * Only an explicit `canGoBack: false` in the extra reaches the screen as false; a missing or
 * mistyped flag reads as true.
 */
const PhoneSignUpScreen = lazyScreen(() => import("../screens/phone_sign_up_screen"), "default");
const SelectCountryScreen = lazyScreen(() => import("../screens/select_country_screen"), "default");
/**
 * Reads `phone` from the extra as text, so a number there arrives as "".
 */
const VerifyPhoneScreen = lazyScreen(() => import("../screens/verify_phone_screen"), "default");
/**
 * From here on the modules export their screens by name, so the string must equal the export;
 * renaming a screen means changing both.
 */
const PickSchoolScreen = lazyScreen(
  () => import("../screens/pick_school_screen"),
  "PickSchoolScreen",
);
const SelectGraduationYearScreen = lazyScreen(
  () => import("../screens/select_graduation_year_screen"),
  "SelectGraduationYearScreen",
);
const ChooseMajorScreen = lazyScreen(
  () => import("../screens/choose_major_screen"),
  "ChooseMajorScreen",
);
/**
 * This screen and the others of its table are mounted without the transparent overlay that the
 * first flow puts around its pages.
 */
const OnboardingProgressBarScreen = lazyScreen(
  () => import("../screens/onboarding_progress_bar_screen"),
  "OnboardingProgressBarScreen",
);
const AndroidPermissionsVideoScreen = lazyScreen(
  () => import("../screens/android_permissions_video_screen"),
  "AndroidPermissionsVideoScreen",
);
const GraphScreen = lazyScreen(() => import("../screens/graph_screen"), "GraphScreen");
/**
 * Its size, stroke width and duration are fixed in the table: 5000 ms makes five seconds.
 */
const CreatingYourPlanScreen = lazyScreen(
  () => import("../screens/creating_your_plan_screen"),
  "CreatingYourPlanScreen",
);
const FirstNameScreen = lazyScreen(() => import("../screens/first_name_screen"), "FirstNameScreen");
const LastNameScreen = lazyScreen(() => import("../screens/last_name_screen"), "LastNameScreen");
const ProfilePictureScreen = lazyScreen(
  () => import("../screens/profile_picture_screen"),
  "ProfilePictureScreen",
);
const AddFriendsScreen = lazyScreen(
  () => import("../screens/add_friends_screen"),
  "AddFriendsScreen",
);
const AllowNotificationsScreen = lazyScreen(
  () => import("../screens/allow_notifications_screen"),
  "AllowNotificationsScreen",
);
/**
 * Serves two addresses: "/focus-onboarding" itself and its child "start". A change to the screen's
 * props has to be made in both places.
 */
const StartFocusSessionOnboarding = lazyScreen(
  () => import("../screens/start_focus_session_onboarding"),
  "StartFocusSessionOnboarding",
);
const FocusSessionOnboarding = lazyScreen(
  () => import("../screens/focus_session_onboarding"),
  "FocusSessionOnboarding",
);
const OnboardingEditor = lazyScreen(
  () => import("../screens/edit_garden_onboarding"),
  "OnboardingEditor",
);
const OnboardingAttributionModal = lazyScreen(
  () => import("../screens/onboarding_attribution_modal"),
  "OnboardingAttributionModal",
);

/** A screen built from the extra of the navigation that showed it, under transparent bars. */
function FromExtra({ render }: { render: (extra: unknown) => ReactNode }) {
  // The hook is called here because the route tables are plain constants outside any component,
  // where hooks cannot run. The extra is passed on as unknown, and the extract helpers check its
  // type: { phone: 5 } reaches VerifyPhoneScreen as "".
  return <TransparentSystemOverlay>{render(useRouteExtra())}</TransparentSystemOverlay>;
}

/** Signed-out: the entry screens and the sign-up questionnaire of the first flow. */
export const onboardingV3Routes: readonly AppRoute[] = [
  {
    path: "/previously-logged-in-accounts",
    element: overlay(<PreviouslyLoggedInAccountsScreen />),
  },
  { path: "/maintenance-screen", element: overlay(<MaintenanceScreen />) },
  {
    ...getStartedRoute,
    children: [
      { path: "tell-us-about-yourself", element: overlay(<TellUsAboutYourselfScreen />) },
      {
        path: "sign-in",
        element: <FromExtra render={(extra) => <SignInScreen {...extractSignInArgs(extra)} />} />,
      },
      {
        path: "sign-in-options",
        element: (
          <FromExtra
            render={(extra) => <SignInOptionsScreen title={extractTitleFromExtra(extra)} />}
          />
        ),
      },
      { path: "pick-school", element: overlay(<PickSchoolScreen />) },
      { path: "select-graduation-year", element: overlay(<SelectGraduationYearScreen />) },
      { path: "choose-major", element: overlay(<ChooseMajorScreen />) },
      {
        path: "enter-school-email",
        element: (
          <FromExtra
            render={(extra) => (
              <EnterSchoolEmailScreen domain={extractSchoolDomainFromExtra(extra)} />
            )}
          />
        ),
      },
      {
        path: "enter-email",
        element: (
          <FromExtra
            render={(extra) => <EnterEmailScreen email={extractEmailFromExtra(extra)} />}
          />
        ),
      },
      {
        path: "verify-email",
        element: (
          <FromExtra
            render={(extra) => <VerifyEmailScreen email={extractEmailFromExtra(extra)} />}
          />
        ),
      },
      { path: "first-name", element: overlay(<FirstNameScreen />) },
      { path: "last-name", element: overlay(<LastNameScreen />) },
      { path: "profile-picture", element: overlay(<ProfilePictureScreen />) },
      { path: "add-friends", element: overlay(<AddFriendsScreen />) },
      { path: "allow-notifications", element: overlay(<AllowNotificationsScreen />) },
      {
        path: "phone-number",
        element: (
          <FromExtra
            render={(extra) => (
              <PhoneSignUpScreen canGoBack={extractBoolFromExtra(extra, "canGoBack", true)} />
            )}
          />
        ),
      },
      {
        path: "verify-phone",
        element: (
          <FromExtra
            render={(extra) => <VerifyPhoneScreen phone={extractPhoneFromExtra(extra)} />}
          />
        ),
      },
      { path: "select-country", element: overlay(<SelectCountryScreen />) },
    ],
  },
];

/** Signed-out: the progress-bar questionnaire. */
export const onboardingV11Routes: readonly AppRoute[] = [
  { path: "/onboarding-progress-bar", element: <OnboardingProgressBarScreen /> },
  { path: "/android-permissions-video", element: <AndroidPermissionsVideoScreen /> },
  { path: "/graph", element: <GraphScreen /> },
  {
    path: "/creating-your-plan",
    element: <CreatingYourPlanScreen size={112} strokeWidth={12} durationMs={5000} />,
  },
];

/** Signed-in: from the attribution question to the end of the first focus session. */
export const focusOnboardingRoutes: readonly AppRoute[] = [
  {
    path: "/focus-onboarding",
    name: "/focus-onboarding",
    page: instantPage,
    element: <StartFocusSessionOnboarding />,
    children: [
      {
        path: "onboarding_attribution",
        element: <OnboardingAttributionModal />,
      },
      { path: "start", element: <StartFocusSessionOnboarding /> },
      { path: "session", element: <FocusSessionOnboarding /> },
      { path: "editor", element: <OnboardingEditor /> },
    ],
  },
];
