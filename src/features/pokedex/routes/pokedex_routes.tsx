import { lazy, type ReactNode, Suspense } from "react";
import type { AppRoute } from "@/routing/app_route";

const PokedexPage = lazy(() =>
  import("../screens/pokedex_screen").then((m) => ({ default: m.PokedexPage })),
);
const ThemeDetailsPage = lazy(() =>
  import("../screens/theme_details_screen").then((m) => ({ default: m.ThemeDetailsPage })),
);

function page(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

/** The collection and one theme's page. */
export const pokedexRoutes: readonly AppRoute[] = [
  { path: "/pokedex", element: page(<PokedexPage />) },
  { path: "/pokedex/theme", element: page(<ThemeDetailsPage />) },
];
