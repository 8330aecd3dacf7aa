/**
 * Test-only page: the app's router with the marketplace tab over the local back end and its
 * marketplace, chain and rates stand-ins, a plain home on "/", the toasts, and the old wallet's
 * real kit holding `window.buyTestWallet.phrase` (its store in memory, its password given).
 * The user is the signed-in test user; analytics events land in `window.testPageEvents`.
 */
import { RouterProvider } from "react-router";
import { appConfigProvider, latestVersion } from "@/config";
import { classProvider } from "@/features/garden/providers";
import { ArkService } from "@/features/marketplace/services/ark_service";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { DeployStatus } from "@/features/wallet/models/wallet_state";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { inThreadKeyDerivation } from "@/features/wallet_v2/services/in_thread_key_derivation";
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
    /**
     * Handed to ArkService as a getter below, so the value is looked up when the service asks for
     * it and not when the page's code is loaded.
     */
    testArkKey?: string;
    /**
     * Read once, while the page starts; a phrase set later adds no wallet. Left out, the page
     * still opens, and walletAddress() gives an empty string as long as no account is selected.
     */
    buyTestWallet?: { phrase: string };
    buyTest: {
      go(path: string, extra?: unknown): Promise<void>;
      /** Every path the router showed, in order. */
      paths: string[];
      walletAddress(): string;
    };
  }
}

// The steps wait for one another and the render comes last, so the first screen already finds the
// wallet, its deploy status and the tile classes in place.
runTestPage(async () => {
  await initHive();
  const page = await prepareTestPage();
  await openAllBoxes();
  const config = await backEndConfig();
  await ArkService.init(() => window.testArkKey ?? "");
  const home = signedInRoutes.find((r) => r.path === "/");
  // Changes the shared route object in place, so it has to happen before createAppRouter runs. The
  // cast is there only to write to the property.
  if (home) (home as { element: unknown }).element = <main data-stub="/">/</main>;
  // With its history in memory the router leaves the browser's address alone. A test therefore
  // follows navigation through buyTest.paths, not through the page's URL.
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "memory", initialLocation: "/" },
  });
  const { storage } = createMemorySecureStorage();
  // The list store loads null and its save does nothing, so no wallet list carries over from one
  // page load to the next.
  const kit = createDeviceWalletKit({
    secrets: storage,
    listStore: { load: async () => null, save: async () => undefined },
    derivation: inThreadKeyDerivation,
    // Answers at once, so no password prompt holds up adding the wallet.
    requestPassword: async () => "e2e wallet password",
    accountClassHash: () => latestVersion(config.contracts.account).classHash,
    iterations: 1000,
  });
  // The container gets the same router and kit objects that window.buyTest uses, so the app and
  // the test act on one navigation state and one wallet.
  const container = new ProviderContainer({
    overrides: [
      ...signedInOverrides({ recordsEvents: true }),
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
      walletKitProvider.overrideWithValue(kit),
    ],
  });
  window.buyTest = {
    go: (path, extra) => appRouter.router.navigate(path, { state: { extra } }),
    paths: [],
    walletAddress: () => kit.state().selectedAccount?.address ?? "",
  };
  // The router reports more than changes of path, so a path equal to the last one kept is dropped.
  // Reports of "/", "/", "/a", "/a", "/" leave "/", "/a", "/": a return to an earlier path counts
  // again, while a change of the query alone adds nothing.
  appRouter.router.subscribe((state) => {
    const paths = window.buyTest.paths;
    if (paths[paths.length - 1] !== state.location.pathname) paths.push(state.location.pathname);
  });
  const phrase = window.buyTestWallet?.phrase;
  if (phrase) {
    await kit.addWallet(await kit.availableSecureStore(), phrase);
    // Read only after addWallet has finished, since the account comes from the wallet just added.
    const account = kit.state().selectedAccount;
    if (account) await kit.refreshBalance(account.id, "ETH");
    // Sets the status directly, so the buying screens start from a deployed wallet without a
    // deployment being run first.
    container.read(walletProvider.notifier).setDeployStatus(DeployStatus.deployed);
  }
  await container.read(classProvider.notifier).fetchAllClass();
  renderTestPage(page, container, <RouterProvider router={appRouter.router} />, {
    themedToasts: true,
  });
});
