import { type AppRoute, materialPage, slideUpPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";

export const pokedexRoutes: readonly AppRoute[] = [
  { path: "/pokedex", page: slideUpPage(300), element: <NotBuiltScreen route="/pokedex" /> },
  {
    path: "/pokedex/theme",
    page: materialPage,
    element: <NotBuiltScreen route="/pokedex/theme" />,
  },
];
