/*
 * Joins the features' route tables with the deep-link and app core routes defined here into the
 * one table of signed-in routes. The screens declared here go through `lazyScreen` with a dynamic
 * import, so the tables can hold their elements without importing the screen modules statically.
 * The signed-out tables are passed on as they are and are not part of `signedInRoutes`. Order
 * matters when editing: a test fixes the sequence of the joined tables and their last route.
 */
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
import { focusOnboardingRoutes } from "@/features/onboarding/routes/onboarding_routes";
import { pokedexRoutes } from "@/features/pokedex/routes/pokedex_routes";
import { profileRoutes } from "@/features/profile/routes/profile_routes";
import { reposterRoutes } from "@/features/reposter/routes/reposter_routes";
import { shopRoutes } from "@/features/shop/routes/shop_routes";
import { tilesRoutes } from "@/features/tiles/routes/tiles_routes";
import { walletV2Routes } from "@/features/wallet_v2/routes/wallet_v2_routes";
import { type AppRoute, fadePage, instantPage, materialPage, transparentPage } from "./app_route";
import { lazyScreen } from "./lazy_screen";

// The signed-out tables live apart: the signed-out start loads them alone.
export { signedOutRoutePaths } from "./signed_out_route_paths";
export { signedOutRoutes } from "./signed_out_routes";

/**
 * Its module also provides `DeletedRoute` to the signed-out tables, so a change there touches both
 * sides. The route's transparent page keeps the screen below drawn under the coins.
 */
const CoinsAnimationRoute = lazyScreen(() => import("./app_core_screens"), "CoinsAnimationRoute");
/**
 * Used by the last app core route, "/streak"; the tests expect that route to close the joined
 * table.
 */
const StreakScreen = lazyScreen(
  () => import("@/features/focus_session/screens/streak_screen"),
  "StreakScreen",
);
/**
 * Shown at "/earn-tile" under the name "/earn-tile-2". The name "/earn-tile" belongs to the
 * onboarding reveal, so code that works with names must not take it for this path.
 */
const EarnTilePage = lazyScreen(
  () => import("@/features/focus_session/screens/earn_tile_screen"),
  "EarnTilePage",
);
/**
 * Has a route of its own beside "/earn-tile", also with an instant page, so neither of the two
 * animates in.
 */
const EarnTileOfflineScreen = lazyScreen(
  () => import("@/features/focus_session/screens/earn_tile_offline_screen"),
  "EarnTileOfflineScreen",
);
/**
 * Fades in over 200 ms, as the streak does; the other fading routes of the app core take 500.
 */
const FocusSessionFailedScreen = lazyScreen(
  () => import("@/features/focus_session/screens/focus_session_failed_screen"),
  "FocusSessionFailedScreen",
);
/**
 * The 500 given to `fadePage` becomes the page's inline animation duration, "500ms".
 */
const CongratsScreen = lazyScreen(
  () => import("@/features/focus_session/screens/congrats_screen"),
  "CongratsScreen",
);
const OnboardingRatingScreen = lazyScreen(
  () => import("@/features/onboarding/screens/onboarding_rating_screen"),
  "OnboardingRatingScreen",
);
/**
 * This route and the next come from one module, which is evaluated once, so whichever is opened
 * first loads the code for both. Each still needs its own export name here.
 */
const RevealFirstTileOnboardingRoute = lazyScreen(
  () => import("@/features/onboarding/routes/first_tile_routes"),
  "RevealFirstTileOnboardingRoute",
);
const ReceivedTileOnboardingRoute = lazyScreen(
  () => import("@/features/onboarding/routes/first_tile_routes"),
  "ReceivedTileOnboardingRoute",
);
/**
 * Serves the fixed path "/focus-together", which takes no parameter; joining by a user's link goes
 * through the next screen.
 */
const FocusTogetherLoadingScreen = lazyScreen(
  () => import("@/features/focus_session/screens/focus_together_loading_screen"),
  "FocusTogetherLoadingScreen",
);
/**
 * Reached by "/link/focus-together/:username". The deep-link routes carry no `name`, and a test
 * holds them to that.
 */
const JoinFocusTogetherSessionScreen = lazyScreen(
  () => import("@/features/focus_session/screens/join_focus_together_session_screen"),
  "JoinFocusTogetherSessionScreen",
);
/**
 * Serves "/link/profile/:username", the other deep link, with the same material page.
 */
const OtherUserProfileFromUsername = lazyScreen(
  () => import("@/features/deep_links/other_user_profile_from_username"),
  "OtherUserProfileFromUsername",
);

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
