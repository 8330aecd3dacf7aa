/**
 * Test-only page: the garden route table and the garden explorer as one signed-in user (from
 * `window.gardenTestUser`) against the local back end, under a memory router that starts on
 * "/garden". `window.gardenScreens` lets the test open a route with its extra.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { Toaster } from "sonner";
import { appConfigProvider, Config } from "@/config";
import { userPfpUrlProvider } from "@/features/garden/garden_ranking_screen";
import { gardensProvider, inventoryProvider } from "@/features/garden/providers";
import { gardenRoutes } from "@/features/garden/routes/garden_routes";
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import type { AppRoute } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { plainExtra } from "@/routing/route_extra";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";
import { BottomModalHost } from "@/widgets/pure";

declare global {
  interface Window {
    gardenTestUser: { authorization: string; userId: string; username: string };
    gardenScreens: {
      /** Opens "/garden/other-details" on a garden read from the back end. */
      openOtherGarden(gardenId: string): Promise<void>;
      location(): string;
      /** What the system back gesture does: pop the top page. */
      systemBack(): Promise<void>;
    };
  }
}

const ExploreGardenPage = lazyScreen(
  () => import("@/features/garden/screens/explore_garden_screen"),
  "ExploreGardenPage",
);

class SignedInUser extends UserNotifier {
  override build() {
    const { userId, username } = window.gardenTestUser;
    return defaultUserState.copyWith({ id: userId, username });
  }
  override async fetchUserData() {}
}

class SilentAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async () => {},
      setUserProperties: async () => {},
    } as unknown as AnalyticsService;
  }
}

function flatten(
  routes: readonly AppRoute[],
  parent = "",
): { path: string; element: React.ReactNode }[] {
  return routes.flatMap((r) => {
    const path = parent === "" ? r.path : `${parent}/${r.path}`;
    return [{ path, element: r.element }, ...flatten(r.children ?? [], path)];
  });
}

async function start(): Promise<void> {
  const { authorization } = window.gardenTestUser;
  await keyValueStore.openBox(USER_STORAGE_KEY);
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(
        new GraphQLClient({
          ...defaultGraphQLClientDeps(),
          url: "/graphql",
          getToken: async () => authorization,
        }),
      ),
      appConfigProvider.overrideWithValue(config),
      userProvider.overrideWith(() => new SignedInUser()),
      analyticsServiceProvider.overrideWith(() => new SilentAnalytics()),
      userPfpUrlProvider.overrideWith((_ref, userId) => `/rest/test-pictures/${userId}`),
    ],
  });
  // As at start-up: the stores read what the device holds and load what it lacks.
  container.read(gardensProvider.notifier);
  container.read(inventoryProvider.notifier);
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
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <BottomModalHost />
          </>
        ),
        children: [
          ...flatten(gardenRoutes),
          { path: "/game/explorer", element: <ExploreGardenPage /> },
          { path: "/", element: <p>Home</p> },
          { path: "/loading", element: <p>Loading</p> },
        ],
      },
    ],
    { initialEntries: ["/", "/garden"], initialIndex: 1 },
  );
  window.gardenScreens = {
    openOtherGarden: async (gardenId) => {
      const garden = await container.read(gardensProvider.notifier).getGardenById(gardenId);
      await router.navigate("/garden/other-details", {
        state: { extra: plainExtra({ garden: garden.copyWith({ elements: [] }) }) },
      });
    },
    location: () => router.state.location.pathname,
    systemBack: () => router.navigate(-1),
  };
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <RouterProvider router={router} />
          <Toaster theme={isDark ? "dark" : "light"} />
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
