import { type AppRoute, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { NotBuiltScreen } from "@/routing/not_built_screen";

const TilesExplorer = lazyScreen(() => import("../screens/tiles_explorer"), "TilesExplorer");
const NewTileDetailsPage = lazyScreen(
  () => import("../screens/new_tile_details_screen"),
  "NewTileDetailsPage",
);
const OtherUserTilesExplorerPage = lazyScreen(
  () => import("../screens/other_user_tiles_explorer"),
  "OtherUserTilesExplorerPage",
);

/** The tile explorer, a tile's details and sale pages, and another user's tiles. */
export const tilesRoutes: readonly AppRoute[] = [
  {
    path: "/tiles",
    page: materialPage,
    element: <TilesExplorer />,
    children: [
      { path: "tile-details", page: materialPage, element: <NewTileDetailsPage /> },
      // TODO(marketplace): the sale screen comes with the marketplace's listing service.
      {
        path: "sell-tile",
        page: materialPage,
        element: <NotBuiltScreen route="/tiles/sell-tile" />,
      },
    ],
  },
  { path: "/other-user-tiles", page: materialPage, element: <OtherUserTilesExplorerPage /> },
];
