import { type AppRoute, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { NotBuiltScreen } from "@/routing/not_built_screen";

const GardenRankingPage = lazyScreen(() => import("./garden_route_pages"), "GardenRankingPage");
const JoinGardenViaLinkScreen = lazyScreen(
  () => import("@/features/garden/screens/join_garden_via_link_screen"),
  "JoinGardenViaLinkScreen",
);

export const gardenRoutes: readonly AppRoute[] = [
  {
    path: "/garden",
    name: "/garden",
    element: <NotBuiltScreen route="/garden" />,
    children: [
      { path: "editor", page: materialPage, element: <NotBuiltScreen route="/garden/editor" /> },
      { path: "ranking", page: materialPage, element: <GardenRankingPage /> },
      { path: "invite", page: materialPage, element: <NotBuiltScreen route="/garden/invite" /> },
      { path: "details", page: materialPage, element: <NotBuiltScreen route="/garden/details" /> },
      {
        path: "other-details",
        name: "garden-other-details",
        page: materialPage,
        element: <NotBuiltScreen route="/garden/other-details" />,
      },
      {
        path: "join-garden-via-link",
        page: materialPage,
        element: <JoinGardenViaLinkScreen />,
      },
    ],
  },
];
