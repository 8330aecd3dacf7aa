/*
 * Maps two paths to screens whose modules are imported on demand: the collection slides up over
 * 300 ms, while one theme's page gets the material page transition.
 */
import { type AppRoute, materialPage, slideUpPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";

const PokedexPage = lazyScreen(() => import("../screens/pokedex_screen"), "PokedexPage");
const ThemeDetailsPage = lazyScreen(
  () => import("../screens/theme_details_screen"),
  "ThemeDetailsPage",
);

/** The collection and one theme's page. */
export const pokedexRoutes: readonly AppRoute[] = [
  { path: "/pokedex", page: slideUpPage(300), element: <PokedexPage /> },
  { path: "/pokedex/theme", page: materialPage, element: <ThemeDetailsPage /> },
];
