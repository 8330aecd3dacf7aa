import { lazy, Suspense } from "react";
import { DeletedScreen } from "@/deleted_screen";
import { authProvider } from "@/features/auth/providers";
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
  {
    path: "/onboarding/:questionId",
    element: <PlaceholderScreen title="routePlaceholders.onboarding" />,
  },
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

const StreakScreen = lazy(async () => ({
  default: (await import("@/features/focus_session/screens/streak_screen")).StreakScreen,
}));

// TODO(route-tables): every feature's table, in the order of the app's route list.
/** Every other route of the app. */
export const signedInRoutes: readonly AppRoute[] = [
  {
    path: "/focus-onboarding",
    element: <PlaceholderScreen title="routePlaceholders.postSignUp" />,
    children: [
      {
        path: "onboarding_attribution",
        element: <PlaceholderScreen title="routePlaceholders.postSignUp" />,
      },
    ],
  },
  {
    path: "/",
    element: <PlaceholderScreen title="routePlaceholders.home" initialScreen="home_screen" />,
  },
  {
    path: "/streak",
    element: (
      <Suspense fallback={null}>
        <StreakScreen />
      </Suspense>
    ),
  },
  ...deepLinksRoutes,
];

/** Computed once: the paths a signed-out user may stay on. */
export const signedOutRoutePaths: readonly string[] = routePaths(signedOutRoutes);
