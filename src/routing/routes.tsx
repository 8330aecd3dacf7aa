import { airdropRoutes } from "@/features/airdrop/routes/airdrop_routes";
import { communitiesRoutes } from "@/features/communities/routes/communities_routes";
import { communityRoutes } from "@/features/community/routes/community_routes";
import { deepFocusRoutes } from "@/features/deep_focus/routes/deep_focus_routes";
import { feedRoutes } from "@/features/feed/routes/feed_routes";
import { flashcardRoutes } from "@/features/flashcards/routes/flashcard_routes";
import { gameRoutes } from "@/features/game/routes/game_routes";
import { gardenRoutes } from "@/features/garden/routes/garden_routes";
import { homeRoutes } from "@/features/home/routes/home_routes";
import { marketplaceRoutes } from "@/features/marketplace/routes/marketplace_routes";
import {
  focusOnboardingRoutes,
  onboardingV3Routes,
  onboardingV11Routes,
} from "@/features/onboarding/routes/onboarding_routes";
import { pokedexRoutes } from "@/features/pokedex/routes/pokedex_routes";
import { profileRoutes } from "@/features/profile/routes/profile_routes";
import { reposterRoutes } from "@/features/reposter/routes/reposter_routes";
import { shopRoutes } from "@/features/shop/routes/shop_routes";
import { tilesRoutes } from "@/features/tiles/routes/tiles_routes";
import { walletV2Routes } from "@/features/wallet_v2/routes/wallet_v2_routes";
import { LoadingScreen } from "@/loading_screen";
import {
  type AppRoute,
  fadePage,
  instantPage,
  materialPage,
  slidePage,
  transparentPage,
} from "./app_route";
import { lazyScreen } from "./lazy_screen";
import { routePaths } from "./route_paths";

const UpdateScreen = lazyScreen(() => import("@/update_screen"), "UpdateScreen");
const NoNetworkScreen = lazyScreen(() => import("@/no_network_screen"), "NoNetworkScreen");
const DeletedRoute = lazyScreen(() => import("./app_core_screens"), "DeletedRoute");
const CoinsAnimationRoute = lazyScreen(() => import("./app_core_screens"), "CoinsAnimationRoute");
const StreakScreen = lazyScreen(
  () => import("@/features/focus_session/screens/streak_screen"),
  "StreakScreen",
);
const EarnTilePage = lazyScreen(
  () => import("@/features/focus_session/screens/earn_tile_screen"),
  "EarnTilePage",
);
const EarnTileOfflineScreen = lazyScreen(
  () => import("@/features/focus_session/screens/earn_tile_offline_screen"),
  "EarnTileOfflineScreen",
);
const FocusSessionFailedScreen = lazyScreen(
  () => import("@/features/focus_session/screens/focus_session_failed_screen"),
  "FocusSessionFailedScreen",
);
const CongratsScreen = lazyScreen(
  () => import("@/features/focus_session/screens/congrats_screen"),
  "CongratsScreen",
);
const OnboardingRatingScreen = lazyScreen(
  () => import("@/features/onboarding/screens/onboarding_rating_screen"),
  "OnboardingRatingScreen",
);
const RevealFirstTileOnboardingRoute = lazyScreen(
  () => import("@/features/onboarding/routes/first_tile_routes"),
  "RevealFirstTileOnboardingRoute",
);
const ReceivedTileOnboardingRoute = lazyScreen(
  () => import("@/features/onboarding/routes/first_tile_routes"),
  "ReceivedTileOnboardingRoute",
);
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
const FocusTogetherLoadingScreen = lazyScreen(
  () => import("@/features/focus_session/screens/focus_together_loading_screen"),
  "FocusTogetherLoadingScreen",
);
const JoinFocusTogetherSessionScreen = lazyScreen(
  () => import("@/features/focus_session/screens/join_focus_together_session_screen"),
  "JoinFocusTogetherSessionScreen",
);
const OtherUserProfileFromUsername = lazyScreen(
  () => import("@/features/deep_links/other_user_profile_from_username"),
  "OtherUserProfileFromUsername",
);

/** The first question of the survey slides in; every other one is shown at once. */
const surveyPage = ({ matchedLocation }: { matchedLocation: string }) =>
  matchedLocation === "/onboarding/phoneAddiction" ? slidePage : instantPage;

/** The routes a signed-out user may stay on; their paths are what the guard matches. */
export const signedOutRoutes: readonly AppRoute[] = [
  // Not lazy: it is the first screen of every launch and the router's own fallback.
  { path: "/loading", element: <LoadingScreen /> },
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

/** The deep-link handler's routes. */
export const deepLinksRoutes: readonly AppRoute[] = [
  {
    path: "/link/focus-together/:username",
    page: materialPage,
    element: <JoinFocusTogetherSessionScreen />,
  },
  {
    path: "/link/profile/:username",
    page: materialPage,
    element: <OtherUserProfileFromUsername />,
  },
];

/** The routes the app core adds after the features' tables. */
const appCoreRoutes: readonly AppRoute[] = [
  {
    path: "/focus-together",
    name: "/focus-together",
    page: materialPage,
    element: <FocusTogetherLoadingScreen />,
  },
  {
    path: "/congrats",
    name: "/congrats",
    page: fadePage(500),
    element: <CongratsScreen />,
  },
  {
    path: "/coins-animation",
    name: "/coins-animation",
    page: transparentPage,
    element: <CoinsAnimationRoute />,
  },
  {
    path: "/earn-tile",
    name: "/earn-tile-2",
    page: instantPage,
    element: <EarnTilePage />,
  },
  {
    path: "/earn-tile-offline",
    name: "/earn-tile-offline",
    page: instantPage,
    element: <EarnTileOfflineScreen />,
  },
  {
    path: "/reveal-first-tile-onboarding",
    name: "/earn-tile",
    page: fadePage(500),
    element: <RevealFirstTileOnboardingRoute />,
  },
  {
    path: "/received-tile-onboarding",
    name: "/received-tile-onboarding",
    page: fadePage(500),
    element: <ReceivedTileOnboardingRoute />,
  },
  {
    path: "/onboarding-rating",
    name: "/onboarding-rating",
    page: fadePage(500),
    element: <OnboardingRatingScreen />,
  },
  {
    path: "/focus-session-failed",
    name: "/focus-session-failed",
    page: fadePage(200),
    element: <FocusSessionFailedScreen />,
  },
  {
    path: "/streak",
    name: "/streak",
    page: fadePage(200),
    element: <StreakScreen />,
  },
];

/** Every other route of the app: the features' tables in this order, then the app core's. */
export const signedInRoutes: readonly AppRoute[] = [
  ...focusOnboardingRoutes,
  ...feedRoutes,
  ...homeRoutes,
  ...gardenRoutes,
  ...gameRoutes,
  ...tilesRoutes,
  ...marketplaceRoutes,
  ...profileRoutes,
  ...airdropRoutes,
  ...communityRoutes,
  ...communitiesRoutes,
  ...deepLinksRoutes,
  ...deepFocusRoutes,
  ...walletV2Routes,
  ...shopRoutes,
  ...pokedexRoutes,
  ...reposterRoutes,
  ...flashcardRoutes,
  ...appCoreRoutes,
];

/** Computed once: the paths a signed-out user may stay on. */
export const signedOutRoutePaths: readonly string[] = routePaths(signedOutRoutes);
