/**
 * Test-only page: the collection, tile explorer and tile details route tables over the local
 * back end, acting as the user whose ID token the test puts in `window.testIdToken`.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { appConfigProvider, Config } from "@/config";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { modeProvider } from "@/features/home/providers";
import { pokedexParameterStoreProvider } from "@/features/pokedex/providers";
import { pokedexRoutes } from "@/features/pokedex/routes/pokedex_routes";
import { tilesRoutes } from "@/features/tiles/routes/tiles_routes";
import en from "@/localization/translations/en.json";
import {
  defaultSettingsState,
  type SettingsNotifier,
  settingsProvider,
} from "@/providers/settings";
import type { AppRoute } from "@/routing/app_route";
import { memoryAppRouter } from "@/routing/testing/memory_app_router";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { initHive } from "@/services/hive";
import { Notifier, ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme } from "@/ui";

declare global {
  interface Window {
    testIdToken?: string;
    tileScreens: {
      go(path: string, extra?: unknown): Promise<void>;
      mode(): string;
    };
  }
}

class Web3Settings extends Notifier<typeof defaultSettingsState> {
  build() {
    return { ...defaultSettingsState, web3Mode: true };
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
  // As the app's start-up does: the screens' persisted states (the wallet's among them) read
  // their boxes as soon as they are built.
  await initHive();
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  const params = new URLSearchParams(location.search);
  const client = new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: "/graphql",
    getToken: async () => window.testIdToken ?? null,
  });
  // The screens' whole-stack go lands on this page's own router, made below.
  let router: ReturnType<typeof createMemoryRouter> | undefined;
  const appRouter = memoryAppRouter(() => {
    if (!router) throw new Error("the router is not made yet");
    return router;
  });
  const container = new ProviderContainer({
    overrides: [
      appRouter.override,
      graphqlClientProvider.overrideWithValue(client),
      appConfigProvider.overrideWithValue(config),
      settingsProvider.overrideWith(() => new Web3Settings() as unknown as SettingsNotifier),
      pokedexParameterStoreProvider.overrideWithValue({
        isPokedexEnabled: true,
        collectionColumns: Number(params.get("columns") ?? 3),
        allowedThemesOrder: (params.get("themes") ?? "").split(",").filter((id) => id !== ""),
      }),
    ],
  });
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
  document.body.style.background = isDark ? "#24282e" : "#ffffff";
  router = createMemoryRouter([
    ...flatten([...pokedexRoutes, ...tilesRoutes]),
    { path: "/", element: <p>home</p> },
  ]);
  window.tileScreens = {
    go: (path, extra) => router.navigate(path, { state: { extra } }),
    mode: () => container.read(modeProvider),
  };
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={isDark ? darkTheme : lightTheme}>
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
