import { createMemoryRouter, Outlet, RouterProvider, useLocation, useNavigate } from "react-router";
import { gamePopupNavigatorProvider, gamesProvider } from "@/features/game/providers";
import { GameGardenUserScorePage, GameHistoryPage } from "@/features/game/routes/game_route_pages";
import { GameLeagueScreen } from "@/features/game/screens/game_league_screen/game_league_screen";
import { GamePopupScreen } from "@/features/game/screens/game_popup_screen/game_popup_screen";
import { GameRulesScreen } from "@/features/game/screens/game_rules_screen/game_rules_screen";
import { gardensProvider } from "@/features/garden/providers";
import { usePushRoute } from "@/routing/route_extra";
import { ProviderContainer, useWatch } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import {
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

/** The openers the app itself does not have on a screen ("history" and "rules" are typed). */
function Home() {
  const push = usePushRoute();
  const state = useWatch(gardensProvider);
  // Prefers a garden that is in a game, so the history and score buttons lead to something.
  // Without one it falls back to the selected garden, and the scores button is then left out
  // because there is no game to pass.
  const garden = [...state.gardens.values()].find((g) => g.gameId !== null) ?? state.selectedGarden;
  const button = (label: string, go: () => void) => (
    <button type="button" onClick={go} style={{ display: "block", margin: "8px 0" }}>
      {label}
    </button>
  );
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>Test home</h1>
      {button("Open league", () => push("/game"))}
      {garden && button("Open history", () => push("/game/history", { gardenId: garden.id }))}
      {garden?.gameId &&
        button("Open members' scores", () =>
          push("/game/gardenUserScore", { garden, gameId: garden.gameId }),
        )}
      {button("Open rules", () => push("/game/rules"))}
    </main>
  );
}

/** Stands for the pages of other features the league opens. */
function Elsewhere() {
  const location = useLocation();
  const navigate = useNavigate();
  // The path is printed for tests to read, and Back steps through the router's own history, so the
  // screen that was left is built anew.
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>Elsewhere</h1>
      <p data-testid="elsewhere">{location.pathname}</p>
      <button type="button" onClick={() => void navigate(-1)}>
        Back
      </button>
    </main>
  );
}

runTestPage(async () => {
  const page = await prepareTestPage();
  // The container needs a navigator before the router exists, so the override reads this variable
  // at the time of each push. Until it is set, a push does nothing.
  let router: ReturnType<typeof createMemoryRouter> | null = null;
  const container = new ProviderContainer({
    overrides: [
      ...signedInOverrides({ refreshesUser: false }),
      gamePopupNavigatorProvider.overrideWithValue({
        push: (path: string) => void router?.navigate(path),
      }),
    ],
  });
  // Awaited so that the gardens are in place before the games are fetched and the home page is
  // drawn.
  await container.read(gardensProvider.notifier).loadUserGardens();
  // Nothing fetches games when a league screen opens; the app does it after joins and sign-in.
  await container.read(gamesProvider.notifier).fetchGames(5);
  // No starting entry is given, so the router begins at "/", the home page. The "*" route catches
  // any path the others do not match.
  router = createMemoryRouter([
    {
      element: (
        <>
          <Outlet />
          <BottomModalHost />
        </>
      ),
      children: [
        { path: "/", element: <Home /> },
        { path: "/game", element: <GameLeagueScreen /> },
        { path: "/game/gardenUserScore", element: <GameGardenUserScorePage /> },
        { path: "/game/history", element: <GameHistoryPage /> },
        { path: "/game/popup", element: <GamePopupScreen /> },
        { path: "/game/rules", element: <GameRulesScreen /> },
        { path: "*", element: <Elsewhere /> },
      ],
    },
  ]);
  renderTestPage(page, container, <RouterProvider router={router} />);
});
