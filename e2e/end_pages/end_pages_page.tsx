/**
 * Test-only page: the app's own route entries of the earned-tile, offline-reward and
 * failed-session pages over the local back end's catalogue, with a stand-in home that shows the
 * garden's mode, under the app's router on the browser's history (it starts on "/earlier", a page
 * of no route). It is opened with no user. The remote stores come from the address: `theme`,
 * `shopV2`.
 */
import { RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import { classProvider } from "@/features/garden/providers";
import { modeProvider } from "@/features/home/providers";
import { pokedexParameterStoreProvider } from "@/features/pokedex/providers";
import { isShopV2EnabledProvider } from "@/features/tiles/providers";
import { createAppRouter, routerProvider } from "@/router";
import { signedInRoutes } from "@/routing/routes";
import { ProviderContainer, useWatch } from "@/state";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedOutOverrides,
} from "../test_page_setup";

declare global {
  interface Window {
    endPages: {
      /** Opens `path`; "classId" in the extra is replaced by that class's plain JSON copy. */
      go(path: string, extra?: Record<string, unknown>): Promise<void>;
      mode(): string;
    };
  }
}

const paths = ["/earn-tile", "/earn-tile-offline", "/focus-session-failed"];

function Home() {
  const mode = useWatch(modeProvider);
  return <p data-home="">{`home ${mode}`}</p>;
}

runTestPage(async () => {
  const page = await prepareTestPage();
  const config = await backEndConfig();
  const routes = signedInRoutes.filter((r) => paths.includes(r.path));
  if (routes.length !== paths.length) throw new Error("a route entry is missing");
  const home = signedInRoutes.find((r) => r.path === "/");
  if (!home) throw new Error("the home route entry is missing");
  (home as { element: unknown }).element = <Home />;
  window.history.replaceState(null, "", "/earlier");
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "browser", initialLocation: "/earlier" },
  });
  const router = appRouter.router;
  const container = new ProviderContainer({
    overrides: [
      ...signedOutOverrides(),
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
      isShopV2EnabledProvider.overrideWithValue(page.query.get("shopV2") !== "false"),
      pokedexParameterStoreProvider.overrideWithValue({
        isPokedexEnabled: false,
        collectionColumns: 3,
        allowedThemesOrder: [],
      }),
    ],
  });
  await container.read(classProvider.notifier).fetchAllClass();
  window.endPages = {
    go: (path, extra) => {
      const { classId, ...rest } = extra ?? {};
      const found = container.read(classProvider).allClass.find((c) => c.id === classId);
      const state = found ? { ...rest, earnedTileClass: found.toJson() } : rest;
      return router.navigate(path, { state: { extra: state } });
    },
    mode: () => container.read(modeProvider),
  };
  renderTestPage(page, container, <RouterProvider router={router} />);
});
