import { lazy, type ReactNode, Suspense } from "react";
import type { AppRoute } from "@/routing/app_route";
import { PlaceholderScreen } from "@/routing/placeholder_screen";

const TilesExplorer = lazy(() =>
  import("../screens/tiles_explorer").then((m) => ({ default: m.TilesExplorer })),
);
const NewTileDetailsPage = lazy(() =>
  import("../screens/new_tile_details_screen").then((m) => ({ default: m.NewTileDetailsPage })),
);
const OtherUserTilesExplorerPage = lazy(() =>
  import("../screens/other_user_tiles_explorer").then((m) => ({
    default: m.OtherUserTilesExplorerPage,
  })),
);

function page(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

/** The tile explorer, a tile's details and sale pages, and another user's tiles. */
export const tilesRoutes: readonly AppRoute[] = [
  {
    path: "/tiles",
    element: page(<TilesExplorer />),
    children: [
      { path: "tile-details", element: page(<NewTileDetailsPage />) },
      // TODO(marketplace): the sale screen comes with the marketplace's listing service.
      { path: "sell-tile", element: <PlaceholderScreen title="routePlaceholders.sellTile" /> },
    ],
  },
  { path: "/other-user-tiles", element: page(<OtherUserTilesExplorerPage />) },
];
