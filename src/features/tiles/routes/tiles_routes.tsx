/*
 * Maps the tile paths to their screens, each loaded by lazyScreen from a dynamic import, so this
 * table imports no screen statically. The details and sale pages are children of "/tiles" with
 * paths relative to it, which makes the first "/tiles/tile-details".
 */
import { type AppRoute, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";

/**
 * The string names the module's export to show, so the two must be renamed together.
 */
const TilesExplorer = lazyScreen(() => import("../screens/tiles_explorer"), "TilesExplorer");
const NewTileDetailsPage = lazyScreen(
  () => import("../screens/new_tile_details_screen"),
  "NewTileDetailsPage",
);
const SellTilePage = lazyScreen(() => import("../screens/sell_tile_screen"), "SellTilePage");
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
      { path: "sell-tile", page: materialPage, element: <SellTilePage /> },
    ],
  },
  { path: "/other-user-tiles", page: materialPage, element: <OtherUserTilesExplorerPage /> },
];
