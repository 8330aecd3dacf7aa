/**
 * Test-only page: the shop's route table (coin marketplace, tile details, seed opening, with the
 * tile received popup) over the local back end, as the signed-in test user. Analytics events land
 * in `window.testPageEvents`.
 *
 * ?bench=N instead lists N made-up classes on sale on "/coins-marketplace", with no user, and
 * exposes `window.shopScreens.firstPaintMs` and `scrollToEnd()` for `npm run
 * bench:coins-marketplace`.
 */
import { RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { AllClassState, classProvider, inventoryProvider } from "@/features/garden/providers";
import { modeProvider } from "@/features/home/providers";
import { pokedexParameterStoreProvider } from "@/features/pokedex/providers";
import { userProvider } from "@/providers/user";
import { createAppRouter, routerProvider } from "@/router";
import { signedInRoutes } from "@/routing/routes";
import { initHive, openAllBoxes } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { ProviderContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
  signedOutOverrides,
} from "../test_page_setup";

declare global {
  interface Window {
    shopScreens: {
      go(path: string, extra?: unknown): Promise<void>;
      mode(): string;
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

runTestPage(async () => {
  await initHive();
  const page = await prepareTestPage();
  const bench = page.query.has("bench") ? Number(page.query.get("bench")) : null;
  await openAllBoxes();
  await StatsigParameterStoresService.initStorage();
  const config = await backEndConfig();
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
      // The bench lists made-up classes with no user.
      ...(bench === null ? signedInOverrides({ recordsEvents: true }) : signedOutOverrides()),
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
      // The collection is off: a seed's popup leads to the garden or to another seed.
      pokedexParameterStoreProvider.overrideWithValue({
        isPokedexEnabled: false,
        collectionColumns: 3,
        allowedThemesOrder: [],
      }),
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

  const router = appRouter.router;
  window.shopScreens = {
    go: (path, extra) => router.navigate(path, { state: { extra } }),
    mode: () => container.read(modeProvider),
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
  renderTestPage(
    page,
    container,
    <>
      <RouterProvider router={router} />
      <BottomModalHost />
    </>,
    { themedToasts: true },
  );
});
