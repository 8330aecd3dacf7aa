import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";

export const communityRoutes: readonly AppRoute[] = [
  {
    path: "/community-claim",
    page: instantPage,
    element: <NotBuiltScreen route="/community-claim" />,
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
