/**
 * Test-only page: the app's router over the local back end, with a plain home on "/", so the
 * transaction pages open, wait and leave as the app has them. Opened with no user, or as the
 * test's user (the marketplace tab's lists need one). ?theme=light|dark.
 */
import { RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { ArkService } from "@/features/marketplace/services/ark_service";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { createAppRouter, routerProvider } from "@/router";
import { signedInRoutes } from "@/routing/routes";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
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
    testArkKey?: string;
    transactionScreens: {
      go(path: string, extra?: unknown): Promise<void>;
      back(): Promise<void>;
      isMigrated(): boolean;
    };
  }
}

runTestPage(async () => {
  const page = await prepareTestPage();
  await openAllBoxes();
  const config = await backEndConfig();
  // ?home=real keeps the marketplace tab itself, over the marketplace stand-in.
  const isRealHome = page.query.get("home") === "real";
  if (isRealHome) await ArkService.init(() => window.testArkKey ?? "");
  for (const path of isRealHome ? ["/"] : ["/", "/marketplace"]) {
    const route = signedInRoutes.find((r) => r.path === path);
    if (route) {
      (route as { element: unknown }).element = <main data-stub={path}>{path}</main>;
    }
  }
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "memory", initialLocation: "/" },
  });
  const container = new ProviderContainer({
    overrides: [
      ...("testPageUser" in window ? signedInOverrides() : signedOutOverrides()),
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
    ],
  });
  if (isRealHome) {
    await container.read(classProvider.notifier).fetchAllClass();
    const inventory = await container.read(inventoryProvider.notifier).fetchUserElements();
    if (inventory) container.read(inventoryProvider.notifier).state = inventory;
  }
  const router = appRouter.router;
  window.transactionScreens = {
    go: (path, extra) => router.navigate(path, { state: { extra } }),
    back: () => router.navigate(-1),
    isMigrated: () => container.read(walletProvider).isMigrated,
  };
  renderTestPage(page, container, <RouterProvider router={router} />);
});
