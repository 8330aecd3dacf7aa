/**
 * Test-only page: the league screens as one signed-in user (its token comes from
 * `window.leagueTestUser`) against the local back end, under a memory router.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider, useLocation, useNavigate } from "react-router";
import { Toaster } from "sonner";
import { gamePopupNavigatorProvider, gamesProvider } from "@/features/game/providers";
import { GameGardenUserScorePage, GameHistoryPage } from "@/features/game/routes/game_route_pages";
import { GameLeagueScreen } from "@/features/game/screens/game_league_screen/game_league_screen";
import { GamePopupScreen } from "@/features/game/screens/game_popup_screen/game_popup_screen";
import { GameRulesScreen } from "@/features/game/screens/game_rules_screen/game_rules_screen";
import { gardensProvider } from "@/features/garden/providers";
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import { usePushRoute } from "@/routing/route_extra";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { ProviderContainer, ProviderScope, useWatch } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";
import { BottomModalHost } from "@/widgets/pure";

declare global {
  interface Window {
    leagueTestUser: { authorization: string; userId: string; username: string };
  }
}

class SignedInUser extends UserNotifier {
  override build() {
    const { userId, username } = window.leagueTestUser;
    return defaultUserState.copyWith({ id: userId, username });
  }
}

class SilentAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async () => {},
      setUserProperties: async () => {},
    } as unknown as AnalyticsService;
  }
}

/** The openers the app itself does not have on a screen ("history" and "rules" are typed). */
function Home() {
  const push = usePushRoute();
  const state = useWatch(gardensProvider);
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

async function start(): Promise<void> {
  const { authorization } = window.leagueTestUser;
  await keyValueStore.openBox(USER_STORAGE_KEY);
  let router: ReturnType<typeof createMemoryRouter> | null = null;
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(
        new GraphQLClient({
          ...defaultGraphQLClientDeps(),
          url: "/graphql",
          getToken: async () => authorization,
        }),
      ),
      userProvider.overrideWith(() => new SignedInUser()),
      analyticsServiceProvider.overrideWith(() => new SilentAnalytics()),
      gamePopupNavigatorProvider.overrideWithValue({
        push: (path: string) => void router?.navigate(path),
      }),
    ],
  });
  await container.read(gardensProvider.notifier).loadUserGardens();
  // Nothing fetches games when a league screen opens; the app does it after joins and sign-in.
  await container.read(gamesProvider.notifier).fetchGames(5);
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  const isDark = new URLSearchParams(location.search).get("theme") === "dark";
  const theme = isDark ? darkTheme : lightTheme;
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
  document.body.style.color = toCssColor(theme.textColor);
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
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <RouterProvider router={router} />
          <Toaster />
        </GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(error);
});
