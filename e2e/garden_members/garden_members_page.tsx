/**
 * Test-only page: the garden member screens and sheets as one signed-in user (its token comes
 * from `window.gardenTestUser`) against the local back end, under a memory router.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider, useNavigate } from "react-router";
import { Toaster } from "sonner";
import { openGardenRanking, userPfpUrlProvider } from "@/features/garden/garden_ranking_screen";
import { gardensProvider } from "@/features/garden/providers";
import { GardenRankingPage } from "@/features/garden/routes/garden_route_pages";
import { JoinGardenScreen } from "@/features/garden/screens/join_garden_screen";
import {
  GardenMembers,
  NewGardenSelector,
} from "@/features/garden/widgets/garden_pickers/garden_pickers";
import { GardenSettingsModal } from "@/features/garden/widgets/garden_settings/garden_settings_modal";
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { ProviderContainer, ProviderScope, useContainer, useWatch } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";
import { BottomModalHost, showBottomModal } from "@/widgets/pure";

declare global {
  interface Window {
    gardenTestUser: { authorization: string; userId: string; username: string };
  }
}

class SignedInUser extends UserNotifier {
  override build() {
    const { userId, username } = window.gardenTestUser;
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

function Home() {
  const container = useContainer();
  const navigate = useNavigate();
  const state = useWatch(gardensProvider);
  const garden = [...state.gardens.values()].find((g) => g.type === "SHARED") ?? null;
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>Test home</h1>
      <div style={{ display: "flex", gap: 8 }}>
        <NewGardenSelector />
        {state.selectedGarden && (
          <GardenMembers
            gardenId={state.selectedGarden.id}
            memberCount={state.selectedGarden.members.length}
          />
        )}
      </div>
      <ul aria-label="My gardens">
        {[...state.gardens.values()].map((g) => (
          <li key={g.id}>{g.name}</li>
        ))}
      </ul>
      <button type="button" onClick={() => void showBottomModal(<JoinGardenScreen />)}>
        Join with a code
      </button>
      {garden && (
        <>
          <button
            type="button"
            onClick={() =>
              void showBottomModal(<GardenSettingsModal garden={garden} />, { noPadding: true })
            }
          >
            Open settings
          </button>
          <button type="button" onClick={() => openGardenRanking(container, navigate, garden)}>
            Open ranking
          </button>
        </>
      )}
    </main>
  );
}

async function start(): Promise<void> {
  const { authorization } = window.gardenTestUser;
  await keyValueStore.openBox(USER_STORAGE_KEY);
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
      userPfpUrlProvider.overrideWith((_ref, userId) => `/rest/test-pictures/${userId}`),
    ],
  });
  await container.read(gardensProvider.notifier).loadUserGardens();
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
  });
  const isDark = new URLSearchParams(location.search).get("theme") === "dark";
  const theme = isDark ? darkTheme : lightTheme;
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
  document.body.style.color = toCssColor(theme.textColor);
  // The sheets open inside the router, as under the app's root layout.
  const router = createMemoryRouter([
    {
      element: (
        <>
          <Outlet />
          <BottomModalHost />
        </>
      ),
      children: [
        { path: "/", element: <Home /> },
        { path: "/garden/ranking", element: <GardenRankingPage /> },
        { path: "/other-user-profile", element: <p>Profile</p> },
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
