/*
 * Declares the garden section's route tree, with the gardens screen at the root and the other
 * pages as its children. Each screen sits behind a dynamic import, so its module isn't imported
 * just by loading this table. The text beside each import names the export to take, and renaming
 * that export means changing the text too.
 */
import { type AppRoute, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";

const GardensScreen = lazyScreen(
  () => import("@/features/garden/gardens_screen/gardens_screen"),
  "GardensScreen",
);
const TileEditorPage = lazyScreen(
  () => import("@/features/garden/tile_editor/tile_editor"),
  "TileEditorPage",
);
const GardenRankingPage = lazyScreen(() => import("./garden_route_pages"), "GardenRankingPage");
const GardenDetailsPage = lazyScreen(
  () => import("@/features/garden/screens/garden_details_screen"),
  "GardenDetailsPage",
);
const OtherGardenDetailsPage = lazyScreen(
  () => import("@/features/garden/screens/other_garden_details_screen"),
  "OtherGardenDetailsPage",
);
const InviteFriendsPage = lazyScreen(
  () => import("@/features/invite/screens/invite_friends_screen"),
  "InviteFriendsPage",
);
const JoinGardenViaLinkScreen = lazyScreen(
  () => import("@/features/garden/screens/join_garden_via_link_screen"),
  "JoinGardenViaLinkScreen",
);

/**
 * Child paths are relative to the parent, so "ranking" is reached at /garden/ranking. The children
 * all use materialPage, while the parent sets no page.
 */
export const gardenRoutes: readonly AppRoute[] = [
  {
    path: "/garden",
    name: "/garden",
    element: <GardensScreen />,
    children: [
      { path: "editor", page: materialPage, element: <TileEditorPage /> },
      { path: "ranking", page: materialPage, element: <GardenRankingPage /> },
      { path: "invite", page: materialPage, element: <InviteFriendsPage /> },
      { path: "details", page: materialPage, element: <GardenDetailsPage /> },
      {
        path: "other-details",
        name: "garden-other-details",
        page: materialPage,
        element: <OtherGardenDetailsPage />,
      },
      {
        path: "join-garden-via-link",
        page: materialPage,
        element: <JoinGardenViaLinkScreen />,
      },
    ],
  },
];
