/**
 * Test-only page: the app's router with the theme carousel in place of the home page, so the
 * marketplace's theme, filter and sort pages open as the app opens them, over the local back end,
 * acting as the user whose ID token the test puts in `window.testIdToken`. ?theme=light|dark.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { RouterProvider } from "react-router";
import { appConfigProvider, Config } from "@/config";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { ThemeCarousel } from "@/features/marketplace/widgets/theme_carousel";
import en from "@/localization/translations/en.json";
import { userProvider } from "@/providers/user";
import { createAppRouter, routerProvider } from "@/router";
import { signedInRoutes } from "@/routing/routes";
import { AnalyticsServiceNotifier, analyticsServiceProvider } from "@/services/analytics";
import type { AnalyticsService } from "@/services/analytics/analytics_service";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { initHive, openAllBoxes } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";

declare global {
  interface Window {
    testIdToken?: string;
    marketplaceScreens: {
      go(path: string, extra?: unknown): Promise<void>;
      back(): Promise<void>;
      events: { name: string; properties: unknown }[];
    };
  }
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  await initHive();
  await openAllBoxes();
  await StatsigParameterStoresService.initStorage();
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  const events: { name: string; properties: unknown }[] = [];
  const client = new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: "/graphql",
    getToken: async () => window.testIdToken ?? null,
  });
  const home = signedInRoutes.find((route) => route.path === "/");
  if (home) {
    (home as { element: unknown }).element = (
      <main style={{ paddingTop: 24 }}>
        <ThemeCarousel />
      </main>
    );
  }
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "memory", initialLocation: "/" },
  });
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(appRouter),
      graphqlClientProvider.overrideWithValue(client),
      appConfigProvider.overrideWithValue(config),
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            override build() {
              return {
                logEvent: async (name: string, properties: unknown) => {
                  events.push({ name, properties });
                },
                setUserProperties: async () => {},
              } as unknown as AnalyticsService;
            }
          })(),
      ),
    ],
  });
  await container.read(userProvider.notifier).fetchUserData();
  await container.read(classProvider.notifier).fetchAllClass();
  const inventory = await container.read(inventoryProvider.notifier).fetchUserElements();
  if (!inventory) throw new Error("the inventory did not load");
  container.read(inventoryProvider.notifier).state = inventory;

  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  const isDark = params.get("theme") === "dark";
  const theme = isDark ? darkTheme : lightTheme;
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
  const router = appRouter.router;
  window.marketplaceScreens = {
    go: (path, extra) => router.navigate(path, { state: { extra } }),
    back: () => router.navigate(-1),
    events,
  };
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <RouterProvider router={router} />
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
