import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { NotBuiltScreen } from "@/routing/not_built_screen";

const ClaimCodeScreen = lazyScreen(() => import("../screens/claim_code_screen"), "ClaimCodeScreen");

export const communityRoutes: readonly AppRoute[] = [
  {
    path: "/community-claim",
    page: instantPage,
    element: <ClaimCodeScreen />,
  },
  {
    path: "/community-details",
    page: materialPage,
    element: <NotBuiltScreen route="/community-details" />,
  },
  {
    path: "/community-leaderboard",
    page: materialPage,
    element: <NotBuiltScreen route="/community-leaderboard" />,
  },
];
