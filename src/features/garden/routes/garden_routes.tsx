import { lazy, Suspense } from "react";
import type { AppRoute } from "@/routing";
import { PlaceholderScreen } from "@/routing/placeholder_screen";

const GardenRankingPage = lazy(() =>
  import("./garden_route_pages").then((m) => ({ default: m.GardenRankingPage })),
);
const JoinGardenViaLinkScreen = lazy(() =>
  import("@/features/garden/screens/join_garden_via_link_screen").then((m) => ({
    default: m.JoinGardenViaLinkScreen,
  })),
);

// TODO(route-tables): the gardens list and the other garden screens.
/** The gardens feature's routes. */
export const gardenRoutes: readonly AppRoute[] = [
  {
    path: "/garden",
    element: <PlaceholderScreen title="routePlaceholders.home" />,
    children: [
      {
        path: "ranking",
        element: (
          <Suspense fallback={null}>
            <GardenRankingPage />
          </Suspense>
        ),
      },
      {
        path: "join-garden-via-link",
        element: (
          <Suspense fallback={null}>
            <JoinGardenViaLinkScreen />
          </Suspense>
        ),
      },
    ],
  },
];
