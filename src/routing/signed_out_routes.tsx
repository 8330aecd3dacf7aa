import {
  onboardingV3Routes,
  onboardingV11Routes,
} from "@/features/onboarding/routes/onboarding_routes";
import { type AppRoute, instantPage, slidePage } from "./app_route";
import { loadingRoute } from "./entry_routes";
import { lazyScreen } from "./lazy_screen";

const UpdateScreen = lazyScreen(() => import("@/update_screen"), "UpdateScreen");
const NoNetworkScreen = lazyScreen(() => import("@/no_network_screen"), "NoNetworkScreen");
const DeletedRoute = lazyScreen(() => import("./app_core_screens"), "DeletedRoute");
const SurveyRoute = lazyScreen(() => import("@/features/auth/survey/survey_screen"), "default");
const SignUpEmailScreen = lazyScreen(
  () => import("@/features/auth/screens/sign_up_email_screen"),
  "default",
);
const ConfirmResetPasswordScreen = lazyScreen(
  () => import("@/features/auth/screens/confirm_reset_password_screen"),
  "default",
);
const UsernameScreen = lazyScreen(
  () => import("@/features/auth/screens/username_screen"),
  "default",
);

/** The first question of the survey slides in; every other one is shown at once. */
const surveyPage = ({ matchedLocation }: { matchedLocation: string }) =>
  matchedLocation === "/onboarding/phoneAddiction" ? slidePage : instantPage;

/**
 * The routes a signed-out user may stay on; their paths are what the guard matches
 * (`signedOutRoutePaths`). The router starts with the entry's among them and loads the rest.
 */
export const signedOutRoutes: readonly AppRoute[] = [
  loadingRoute,
  { path: "/update-app", element: <UpdateScreen /> },
  { path: "/deleted", element: <DeletedRoute /> },
  { path: "/no-network", element: <NoNetworkScreen /> },
  {
    path: "/confirm-reset-password",
    name: "/confirm-reset-password",
    page: instantPage,
    element: <ConfirmResetPasswordScreen />,
  },
  { path: "/username", page: instantPage, element: <UsernameScreen /> },
  {
    path: "/sign-up",
    name: "/sign-up",
    page: instantPage,
    element: <SignUpEmailScreen />,
  },
  {
    path: "/onboarding/:questionId",
    page: surveyPage,
    element: <SurveyRoute />,
  },
  ...onboardingV3Routes,
  ...onboardingV11Routes,
];
