/**
 * Test-only page: the shop's route table (coin marketplace, tile details, seed opening, with the
 * tile received popup) over the local back end, acting as the user whose ID token the test puts
 * in `window.testIdToken`. ?theme=light|dark.
 *
 * ?bench=N instead lists N made-up classes on sale on "/coins-marketplace", with no user, and
 * exposes `window.shopScreens.firstPaintMs` and `scrollToEnd()` for `npm run
 * bench:coins-marketplace`.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { RouterProvider } from "react-router";
import { Toaster } from "sonner";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { AllClassState, classProvider, inventoryProvider } from "@/features/garden/providers";
import { modeProvider } from "@/features/home/providers";
import { pokedexParameterStoreProvider } from "@/features/pokedex/providers";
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
import { BottomModalHost } from "@/widgets/pure";

declare global {
  interface Window {
    testIdToken?: string;
    shopScreens: {
      go(path: string, extra?: unknown): Promise<void>;
      mode(): string;
      events: { name: string; properties: unknown }[];
      firstPaintMs: number | null;
      /** Scrolls the grid `step` px a frame toward its end; answers each frame's length (ms). */
      scrollToEnd(step: number, frames: number): Promise<number[]>;
    };
  }
}

const rarities = ["COMMON", "UNCOMMON", "RARE"];
const biomes = ["Grass", "Sand", "Snow", "Sea", "Rock"];

/** Classes on sale for coins, every fifth a deal. */
function madeUpCatalogue(count: number): GardenElementClass[] {
  return Array.from({ length: count }, (_, i) =>
    GardenElementClass.fromJson({
      id: String(10_000 + i),
      name: `Bench tile ${i + 1}`,
      description: "",
      rarity: rarities[i % rarities.length],
      themeId: String(1 + (i % 4)),
      theme: { id: String(1 + (i % 4)), name: `Theme ${1 + (i % 4)}` },
      tags: ["Plant"],
      biome: [biomes[i % biomes.length]],
      variantName: "",
      maxRotations: 1,
      currentSupply: 0,
      maxSupply: 1_000_000,
      isDailyDeal: i % 5 === 0,
      dailyDealDiscountRate: 0.3,
      dailyDealModifiedAt: null,
    }),
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Scrolls the grid toward its end by `step` pixels a frame, for `frames` frames at most. */
async function scrollToEnd(step: number, frames: number): Promise<number[]> {
  const grid = document.querySelector<HTMLElement>("[data-marketplace-grid]");
  if (!grid) throw new Error("no grid");
  const lengths: number[] = [];
  let last = await frame();
  for (let i = 1; i <= frames && grid.scrollTop < grid.scrollHeight - grid.clientHeight; i++) {
    grid.scrollTop += step;
    const now = await frame();
    lengths.push(now - last);
    last = now;
  }
  return lengths;
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const bench = params.has("bench") ? Number(params.get("bench")) : null;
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
  // The app's own router, with a stand-in for the home page (the seed leads there).
  const home = signedInRoutes.find((route) => route.path === "/");
  if (home) (home as { element: unknown }).element = <p>home</p>;
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: {
      history: "memory",
      initialLocation: bench === null ? "/" : "/coins-marketplace",
    },
  });
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(appRouter),
      graphqlClientProvider.overrideWithValue(client),
      appConfigProvider.overrideWithValue(config),
      // The collection is off: a seed's popup leads to the garden or to another seed.
      pokedexParameterStoreProvider.overrideWithValue({
        isPokedexEnabled: false,
        collectionColumns: 3,
        allowedThemesOrder: [],
      }),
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
  if (bench === null) {
    await container.read(userProvider.notifier).fetchUserData();
    await container.read(classProvider.notifier).fetchAllClass();
    const inventory = await container.read(inventoryProvider.notifier).fetchUserElements();
    if (!inventory) throw new Error("the inventory did not load");
    container.read(inventoryProvider.notifier).state = inventory;
  } else {
    container.read(classProvider.notifier).state = new AllClassState(madeUpCatalogue(bench));
  }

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
  window.shopScreens = {
    go: (path, extra) => router.navigate(path, { state: { extra } }),
    mode: () => container.read(modeProvider),
    events,
    firstPaintMs: null,
    scrollToEnd,
  };
  const startedAt = performance.now();
  if (bench !== null) {
    const seen = new MutationObserver(() => {
      if (!document.querySelector("[data-coins-marketplace-card]")) return;
      seen.disconnect();
      // The frame after the one the cards were committed in has painted them.
      void frame()
        .then(frame)
        .then(() => {
          window.shopScreens.firstPaintMs = performance.now() - startedAt;
        });
    });
    seen.observe(document.body, { childList: true, subtree: true });
  }
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <RouterProvider router={router} />
          <BottomModalHost />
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
