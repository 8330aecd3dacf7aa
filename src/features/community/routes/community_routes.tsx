/*
 * Lists the community pages' paths with the page kind and the screen element for each.
 */
import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";

/**
 * The import sits inside a function, so loading this table does not load the screen's module; the
 * second argument matches the name that module exports.
 */
const ClaimCodeScreen = lazyScreen(() => import("../screens/claim_code_screen"), "ClaimCodeScreen");
const CommunityDetailRoute = lazyScreen(
  () => import("../screens/community_detail_screen"),
  "CommunityDetailRoute",
);
const CommunityLeaderboardRoute = lazyScreen(
  () => import("../screens/community_leaderboard"),
  "CommunityLeaderboardRoute",
);

export const communityRoutes: readonly AppRoute[] = [
  {
    path: "/community-claim",
    page: instantPage,
    element: <ClaimCodeScreen />,
  },
  {
    path: "/community-details",
    page: materialPage,
    element: <CommunityDetailRoute />,
  },
  {
    path: "/community-leaderboard",
    page: materialPage,
    element: <CommunityLeaderboardRoute />,
  },
];
