import { type AppRoute, materialPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";

export const tilesRoutes: readonly AppRoute[] = [
  {
    path: "/tiles",
    page: materialPage,
    element: <NotBuiltScreen route="/tiles" />,
    children: [
      {
        path: "tile-details",
        page: materialPage,
        element: <NotBuiltScreen route="/tiles/tile-details" />,
      },
      {
        path: "sell-tile",
        page: materialPage,
        element: <NotBuiltScreen route="/tiles/sell-tile" />,
      },
    ],
  },
  {
    path: "/other-user-tiles",
    page: materialPage,
    element: <NotBuiltScreen route="/other-user-tiles" />,
  },
];
