/**
 * Test-only page: the app's router with the tile sale page and the marketplace tab for one
 * signed-in test user, whose old wallet is the device kit over the local chain stand-in, recovered
 * from the phrase in `window.tileSaleWallet` into memory. "/" is a plain stub. Analytics events
 * land in `window.testPageEvents`.
 */
import { RouterProvider } from "react-router";
import { appConfigProvider, latestVersion } from "@/config";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { ArkService } from "@/features/marketplace/services/ark_service";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { createMemorySecureStorage } from "@/platform/secure_storage/memory";
import { createDeviceWalletKit } from "@/platform/wallet_kit/device_kit";
import { createAppRouter, routerProvider } from "@/router";
import { signedInRoutes } from "@/routing/routes";
import { initHive, openAllBoxes } from "@/services/hive";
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
    tileSaleWallet: { phrase: string; arkKey: string };
    tileSale: {
      open(elementId: string): Promise<void>;
      go(path: string): Promise<void>;
      /** Every path the router showed, in order. */
      paths: string[];
    };
  }
}

runTestPage(async () => {
  const { phrase, arkKey } = window.tileSaleWallet;
  await initHive();
  const page = await prepareTestPage();
  await openAllBoxes();
  const config = await backEndConfig();
  await ArkService.init(() => arkKey);
  const home = signedInRoutes.find((r) => r.path === "/");
  if (home) (home as { element: unknown }).element = <main data-stub="/">/</main>;
  const kit = createDeviceWalletKit({
    secrets: createMemorySecureStorage().storage,
    listStore: { load: async () => null, save: async () => undefined },
    requestPassword: async () => "tile sale password",
    accountClassHash: () => latestVersion(config.contracts.account).classHash,
    rpcUrl: "/outside/starknet/rpc",
    iterations: 1000,
  });
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "memory", initialLocation: "/" },
  });
  const container = new ProviderContainer({
    overrides: [
      ...signedInOverrides({ recordsEvents: true }),
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
      walletKitProvider.overrideWithValue(kit),
    ],
  });
  await kit.addWallet(await kit.availableSecureStore(), phrase);
  const account = kit.state().selectedAccount;
  if (!account) throw new Error("no account from the phrase");
  await kit.refreshBalance(account.id, "ETH");
  await container.read(walletProvider.notifier).fetchDeployStatus(account);
  await container.read(classProvider.notifier).fetchAllClass();
  const router = appRouter.router;
  window.tileSale = {
    // The tile as the inventory has it, handed to the sale page as the tile details do.
    open: async (elementId) => {
      const inventory = await container.read(inventoryProvider.notifier).fetchUserElements();
      const element = inventory?.elements.find((e) => e.id === elementId);
      if (!element) throw new Error(`no tile ${elementId} in the inventory`);
      await router.navigate("/tiles/sell-tile", { state: { extra: { element } } });
    },
    go: (path) => router.navigate(path),
    paths: [],
  };
  router.subscribe((state) => {
    const paths = window.tileSale.paths;
    if (paths[paths.length - 1] !== state.location.pathname) paths.push(state.location.pathname);
  });
  renderTestPage(page, container, <RouterProvider router={router} />);
});
