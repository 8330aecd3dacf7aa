import { DeletedScreen } from "@/deleted_screen";
import { authProvider } from "@/features/auth/providers";
import {
  confirmResetPasswordPage,
  phoneSignUpPage,
  postSignUpChainPage,
  signUpEmailPage,
  surveyPage,
  usernamePage,
  verifyEmailPage,
  verifyPhonePage,
} from "@/features/auth/routes/auth_routes";
import { LoadingScreen } from "@/loading_screen";
import { NoNetworkScreen } from "@/no_network_screen";
import { userProvider } from "@/providers/user";
import { useNotifier } from "@/state";
import { UpdateScreen } from "@/update_screen";
import type { AppRoute } from "./app_route";
import { PlaceholderScreen } from "./placeholder_screen";
import { routePaths } from "./route_paths";

function DeletedRoute() {
  const user = useNotifier(userProvider);
  const auth = useNotifier(authProvider);
  return (
    <DeletedScreen
      restoreAccount={() => user.undeleteUserAccount()}
      signOut={() => auth.signOut()}
    />
  );
}

// TODO(route-tables): the onboarding tables of the onboarding area.
const onboardingRoutes: AppRoute[] = [
  {
    path: "/onboarding-v3",
    element: (
      <PlaceholderScreen title="routePlaceholders.onboarding" initialScreen="onboarding_screen" />
    ),
    children: [
      { path: "first-name", element: <PlaceholderScreen title="routePlaceholders.postSignUp" /> },
      { path: "verify-email", element: verifyEmailPage },
      { path: "verify-phone", element: verifyPhonePage },
      { path: "phone-number", element: phoneSignUpPage },
      {
        path: "profile-picture",
        element: <PlaceholderScreen title="routePlaceholders.postSignUp" />,
      },
    ],
  },
  {
    path: "/previously-logged-in-accounts",
    element: (
      <PlaceholderScreen
        title="routePlaceholders.previousAccounts"
        initialScreen="previously_logged_in_accounts_screen"
      />
    ),
  },
  {
    path: "/maintenance-screen",
    element: <PlaceholderScreen title="routePlaceholders.maintenance" />,
  },
];

/** The routes a signed-out user may stay on; their paths are what the guard matches. */
export const signedOutRoutes: readonly AppRoute[] = [
  { path: "/loading", element: <LoadingScreen /> },
  { path: "/update-app", element: <UpdateScreen /> },
  { path: "/deleted", element: <DeletedRoute /> },
  { path: "/no-network", element: <NoNetworkScreen /> },
  { path: "/onboarding/:questionId", element: surveyPage },
  { path: "/sign-up", element: signUpEmailPage },
  { path: "/confirm-reset-password", element: confirmResetPasswordPage },
  { path: "/username", element: usernamePage },
  ...onboardingRoutes,
];

/** The deep-link handler's routes. */
export const deepLinksRoutes: readonly AppRoute[] = [
  {
    path: "/link/focus-together/:username",
    element: <PlaceholderScreen title="routePlaceholders.link" />,
  },
  {
    path: "/link/profile/:username",
    element: <PlaceholderScreen title="routePlaceholders.link" />,
  },
];

// TODO(route-tables): every feature's table, in the order of the app's route list.
/** Every other route of the app. */
export const signedInRoutes: readonly AppRoute[] = [
  {
    path: "/focus-onboarding",
    element: <PlaceholderScreen title="routePlaceholders.postSignUp" />,
    children: [{ path: "onboarding_attribution", element: postSignUpChainPage }],
  },
  {
    path: "/",
    element: <PlaceholderScreen title="routePlaceholders.home" initialScreen="home_screen" />,
  },
  ...deepLinksRoutes,
];

/** Computed once: the paths a signed-out user may stay on. */
export const signedOutRoutePaths: readonly string[] = routePaths(signedOutRoutes);
