/**
 * Test-only page: the collection, tile explorer and tile details route tables over the local
 * back end, as the signed-in test user. The address's `columns` and `themes` set the collection.
 */
import { createMemoryRouter, RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { modeProvider } from "@/features/home/providers";
import { pokedexParameterStoreProvider } from "@/features/pokedex/providers";
import { pokedexRoutes } from "@/features/pokedex/routes/pokedex_routes";
import { tilesRoutes } from "@/features/tiles/routes/tiles_routes";
import {
  defaultSettingsState,
  type SettingsNotifier,
  settingsProvider,
} from "@/providers/settings";
import type { AppRoute } from "@/routing/app_route";
import { memoryAppRouter } from "@/routing/testing/memory_app_router";
import { initHive } from "@/services/hive";
import { Notifier, ProviderContainer } from "@/state";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

declare global {
  interface Window {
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

runTestPage(async () => {
  const page = await prepareTestPage();
  const params = page.query;
  // As the app's start-up does: the screens' persisted states (the wallet's among them) read
  // their boxes as soon as they are built.
  await initHive();
  const config = await backEndConfig();
  // The screens' whole-stack go lands on this page's own router, made below.
  let router: ReturnType<typeof createMemoryRouter> | undefined;
  const appRouter = memoryAppRouter(() => {
    if (!router) throw new Error("the router is not made yet");
    return router;
  });
  const container = new ProviderContainer({
    overrides: [
      appRouter.override,
      ...signedInOverrides(),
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

  router = createMemoryRouter([
    ...flatten([...pokedexRoutes, ...tilesRoutes]),
    { path: "/", element: <p>home</p> },
  ]);
  window.tileScreens = {
    go: (path, extra) => router.navigate(path, { state: { extra } }),
    mode: () => container.read(modeProvider),
  };
  renderTestPage(page, container, <RouterProvider router={router} />);
});
