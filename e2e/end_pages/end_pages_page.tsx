/**
 * Test-only page: the app's own route entries of the earned-tile, offline-reward and
 * failed-session pages over the local back end's catalogue, with a stand-in home that shows the
 * garden's mode, under the app's router on the browser's history (it starts on "/earlier", a page
 * of no route). The remote stores come from the address: `theme`, `shopV2`.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { RouterProvider } from "react-router";
import { appConfigProvider, Config } from "@/config";
import { classProvider } from "@/features/garden/providers";
import { modeProvider } from "@/features/home/providers";
import { pokedexParameterStoreProvider } from "@/features/pokedex/providers";
import { isShopV2EnabledProvider } from "@/features/tiles/providers";
import en from "@/localization/translations/en.json";
import { createAppRouter, routerProvider } from "@/router";
import { signedInRoutes } from "@/routing/routes";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { ProviderContainer, ProviderScope, useWatch } from "@/state";
import { darkTheme, GvThemeScope, lightTheme } from "@/ui";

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

async function start(): Promise<void> {
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  const params = new URLSearchParams(location.search);
  const client = new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: "/graphql",
    getToken: async () => null,
  });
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
      routerProvider.overrideWithValue(appRouter),
      graphqlClientProvider.overrideWithValue(client),
      appConfigProvider.overrideWithValue(config),
      isShopV2EnabledProvider.overrideWithValue(params.get("shopV2") !== "false"),
      pokedexParameterStoreProvider.overrideWithValue({
        isPokedexEnabled: false,
        collectionColumns: 3,
        allowedThemesOrder: [],
      }),
    ],
  });
  await container.read(classProvider.notifier).fetchAllClass();

  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  const isDark = params.get("theme") === "dark";
  document.body.style.background = isDark ? "#24282e" : "#ffffff";
  window.endPages = {
    go: (path, extra) => {
      const { classId, ...rest } = extra ?? {};
      const found = container.read(classProvider).allClass.find((c) => c.id === classId);
      const state = found ? { ...rest, earnedTileClass: found.toJson() } : rest;
      return router.navigate(path, { state: { extra: state } });
    },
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
