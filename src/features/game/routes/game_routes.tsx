/*
 * Declares the route tree of the league: the "/game" page inside the root layout, with five pages
 * nested below it. The screens are given as import functions, so loading this table does not load
 * their modules.
 */
import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";

const GameLeagueScreen = lazyScreen(
  () => import("@/features/game/screens/game_league_screen/game_league_screen"),
  "GameLeagueScreen",
);
/**
 * Shares its module with `GameHistoryPage`; the second argument names the export to take from it.
 */
const GameGardenUserScorePage = lazyScreen(
  () => import("./game_route_pages"),
  "GameGardenUserScorePage",
);
const ExploreGardenPage = lazyScreen(
  () => import("@/features/garden/screens/explore_garden_screen"),
  "ExploreGardenPage",
);
const GameHistoryPage = lazyScreen(() => import("./game_route_pages"), "GameHistoryPage");
const GamePopupScreen = lazyScreen(
  () => import("@/features/game/screens/game_popup_screen/game_popup_screen"),
  "GamePopupScreen",
);
const GameRulesScreen = lazyScreen(
  () => import("@/features/game/screens/game_rules_screen/game_rules_screen"),
  "GameRulesScreen",
);

/**
 * Child paths are relative to "/game": "explorer" is reached as "/game/explorer", the address the
 * member leaderboard pushes. Renaming a child means changing the places that navigate to its full
 * path.
 */
export const gameRoutes: readonly AppRoute[] = [
  {
    path: "/game",
    name: "/game",
    page: instantPage,
    element: (
      <RootLayout safeAreaTop>
        <GameLeagueScreen />
      </RootLayout>
    ),
    children: [
      { path: "explorer", page: materialPage, element: <ExploreGardenPage /> },
      { path: "gardenUserScore", page: materialPage, element: <GameGardenUserScorePage /> },
      { path: "history", page: materialPage, element: <GameHistoryPage /> },
      { path: "popup", page: materialPage, element: <GamePopupScreen /> },
      { path: "rules", page: materialPage, element: <GameRulesScreen /> },
    ],
  },
];
