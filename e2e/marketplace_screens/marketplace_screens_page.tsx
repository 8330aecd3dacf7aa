/**
 * Test-only page: the app's router with the theme carousel in place of the home page, so the
 * marketplace's theme, filter and sort pages open as the app opens them, over the local back end,
 * as the signed-in test user. Analytics events land in `window.testPageEvents`.
 */
import { RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { ThemeCarousel } from "@/features/marketplace/widgets/theme_carousel";
import { userProvider } from "@/providers/user";
import { createAppRouter, routerProvider } from "@/router";
import { signedInRoutes } from "@/routing/routes";
import { initHive, openAllBoxes } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { ProviderContainer } from "@/state";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

declare global {
  interface Window {
    /**
     * The test's handle on the router. Its history is in memory, so the browser's own address and
     * back button do not drive it; go and back do.
     */
    marketplaceScreens: {
      go(path: string, extra?: unknown): Promise<void>;
      back(): Promise<void>;
    };
  }
}

// Storage is opened and the data loaded before the render at the end, so the carousel's first
// render already has the user, the tile classes and the inventory.
runTestPage(async () => {
  await initHive();
  const page = await prepareTestPage();
  await openAllBoxes();
  await StatsigParameterStoresService.initStorage();
  const config = await backEndConfig();
  const home = signedInRoutes.find((route) => route.path === "/");
  if (home) {
    // Replaces the element on the shared route object, which has to be done before createAppRouter
    // runs below.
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
  // The router given to the container is the one rendered and the one behind
  // window.marketplaceScreens, so navigation by a widget and by the test moves the same page.
  const container = new ProviderContainer({
    overrides: [
      ...signedInOverrides({ recordsEvents: true }),
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
    ],
  });
  await container.read(userProvider.notifier).fetchUserData();
  await container.read(classProvider.notifier).fetchAllClass();
  const inventory = await container.read(inventoryProvider.notifier).fetchUserElements();
  // Without the inventory the owned marks would be missing, so the page stops here with a clear
  // message rather than failing later in a test's check.
  if (!inventory) throw new Error("the inventory did not load");
  // The fetch hands its result back, and it is put into the provider's state here so that widgets
  // reading the provider see it.
  container.read(inventoryProvider.notifier).state = inventory;

  const router = appRouter.router;
  window.marketplaceScreens = {
    // The extra value travels as state.extra beside the path; when the test gives none, it is
    // undefined.
    go: (path, extra) => router.navigate(path, { state: { extra } }),
    back: () => router.navigate(-1),
  };
  renderTestPage(page, container, <RouterProvider router={router} />);
});
