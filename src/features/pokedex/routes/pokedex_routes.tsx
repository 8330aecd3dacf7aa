import { lazy, type ReactNode, Suspense } from "react";
import type { AppRoute } from "@/routing/app_route";
import { SlideUpPage } from "./slide_up_page";

const PokedexScreen = lazy(() =>
  import("../screens/pokedex_screen").then((m) => ({ default: m.PokedexScreen })),
);
const ThemeDetailsPage = lazy(() =>
  import("../screens/theme_details_screen").then((m) => ({ default: m.ThemeDetailsPage })),
);

function page(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

/** The collection and one theme's page. */
export const pokedexRoutes: readonly AppRoute[] = [
  { path: "/pokedex", element: <SlideUpPage>{page(<PokedexScreen />)}</SlideUpPage> },
  { path: "/pokedex/theme", element: page(<ThemeDetailsPage />) },
];
