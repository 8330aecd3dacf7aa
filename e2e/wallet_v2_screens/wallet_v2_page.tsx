/**
 * Test-only page: the app's router with the second-generation wallet's pages, the real wallet
 * notifier, key worker, share access and authentication client against the local back end and
 * its stand-ins. The test signs a new user up, makes the wallet through the real creation and
 * mints tiles through the real flow, then drives the pages; the clipboard, share sheet and URL
 * launcher are scripted so that the test reads what they were handed.
 */
import { RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import { authProvider } from "@/features/auth/providers";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { filterProvider, sortByProvider } from "@/features/marketplace/providers";
import { ExternalNft } from "@/features/wallet_v2/models/wallet_v2_state";
import { WalletV2Notifier, walletV2Provider } from "@/features/wallet_v2/providers";
import {
  selectedCryptoProvider,
  selectedExternalNFTsProvider,
  selectedNFTsProvider,
} from "@/features/wallet_v2/providers/selection_providers";
import { walletV2PlatformProvider } from "@/features/wallet_v2/providers/wallet_v2_platform";
import { seedShareSettings } from "@/features/wallet_v2/services/seed_share_settings";
import { createScriptedClipboard } from "@/platform/clipboard";
import { ScriptedHaptics } from "@/platform/haptics/scripted";
import { createScriptedShareSheet } from "@/platform/share";
import { createScriptedUrlLauncher } from "@/platform/url_launcher";
import { userProvider } from "@/providers/user";
import { createAppRouter, routerProvider } from "@/router";
import { signedInRoutes } from "@/routing/routes";
import { configureAmplify } from "@/services/authentication/configure_amplify";
import { initHive, openAllBoxes } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig";
import { ProviderContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  setTestPageTheme,
} from "../test_page_setup";
import { signInNewUser } from "../test_page_sign_in";

/**
 * Deriving the type from what controls returns keeps the global in step with it, so adding or
 * renaming a control there needs no second edit here.
 */
declare global {
  interface Window {
    walletScreens: ReturnType<typeof controls>;
  }
}

function controls(container: ProviderContainer, appRouter: ReturnType<typeof createAppRouter>) {
  const clipboard = createScriptedClipboard();
  const shareSheet = createScriptedShareSheet();
  const urlLauncher = createScriptedUrlLauncher();
  // Looks the notifier up on each call, so building the controls does not itself create the
  // wallet's notifier.
  const wallet = () => container.read(walletV2Provider.notifier);
  return {
    clipboard,
    shareSheet,
    urlLauncher,
    platform: {
      clipboard,
      shareSheet,
      urlLauncher,
      haptics: new ScriptedHaptics(),
      // The arrow calls the global as a plain function. Handing over fetch itself would make
      // platform its receiver when called as platform.fetch(), which browsers refuse. It also
      // looks the global up at call time, so a fetch replaced later is the one used.
      fetch: (...a: Parameters<typeof fetch>) => fetch(...a),
    },
    // The account is made first, then the auth notifier fetches it, and only then is the id read
    // from the user provider.
    async signIn() {
      await signInNewUser();
      await container.read(authProvider.notifier).fetchAuthUser();
      return container.read(userProvider).id;
    },
    async createWallet() {
      await wallet().createWalletAndSessionKey();
      return container.read(walletV2Provider).argentAddress;
    },
    // Loads the classes and then the user's elements, waiting for both, so that mintTiles starts
    // with the two loads finished.
    async mint(ids: string[]) {
      await container.read(classProvider.notifier).fetchAllClass();
      await container
        .read(inventoryProvider.notifier)
        .loadUserElements({ needToMintLastElement: false });
      return wallet().mintTiles(ids);
    },
    // The extra travels under the extra key of the location's state; with none given, that key is
    // there but undefined.
    go: (path: string, extra?: unknown) => appRouter.router.navigate(path, { state: { extra } }),
    // Asks the router, because with memory history the browser's own address does not follow the
    // app's navigation.
    path: () => appRouter.router.state.location.pathname,
    setTheme: (next: "light" | "dark") => setTestPageTheme(next),
    // The JSON round trip gives the test a plain snapshot: later state changes do not reach it,
    // class instances become bare objects, and fields that are undefined drop out.
    state: () => JSON.parse(JSON.stringify(container.read(walletV2Provider))),
    // Puts an address straight into the state without creating a wallet, going through copyWith so
    // that a new state object is assigned.
    setAddress(address: string) {
      wallet().state = container.read(walletV2Provider).copyWith({ argentAddress: address });
    },
    // Takes plain objects and wraps them in the model class here. The list given replaces the
    // earlier one, so an empty list leaves no external NFTs.
    setExternalNfts(
      nfts: { contractAddress: string; tokenId: string; imageUrl: string; name: string }[],
    ) {
      wallet().state = container
        .read(walletV2Provider)
        .copyWith({ externalNfts: nfts.map((n) => new ExternalNft(n)) });
    },
    // Clears before adding, so each call states the whole filter: asking for one rarity and then
    // passing {} ends with none added.
    setFilter(filter: { rarities?: string[] }) {
      const notifier = container.read(filterProvider.notifier);
      notifier.clearFilters();
      for (const rarity of filter.rarities ?? []) notifier.addRarity(rarity);
    },
    setAgeOrder(order: "lowToHigh" | "highToLow") {
      container.read(sortByProvider.notifier).setAgeSortOrder(order);
    },
    // Selects whatever the wallet's state holds at this moment, so the tiles and external NFTs
    // must be loaded or set beforehand.
    selectAll() {
      const state = container.read(walletV2Provider);
      for (const element of state.nftsOfAccount)
        container.read(selectedNFTsProvider.notifier).select(element);
      for (const nft of state.externalNfts)
        container.read(selectedExternalNFTsProvider.notifier).select(nft);
      container.read(selectedCryptoProvider.notifier).set("ETH");
    },
    selections: () => ({
      tiles: container.read(selectedNFTsProvider).length,
      external: container.read(selectedExternalNFTsProvider).length,
      crypto: container.read(selectedCryptoProvider),
    }),
  };
}

// The steps wait for one another: Hive starts before its boxes open, and the Statsig storage is
// set up before the wallet's config function reads its store.
runTestPage(async () => {
  await initHive();
  const prepared = await prepareTestPage();
  await openAllBoxes();
  await StatsigParameterStoresService.initStorage();
  await configureAmplify();
  seedShareSettings.tamyUrl = "/outside/tamy/shards";
  seedShareSettings.veskoUrl = "/outside/vesko/shards";
  const config = await backEndConfig();
  // 31 random bytes make 62 hex digits, a number below 2^248 and so within the Stark curve's range
  // of about 2^251, which 32 bytes could exceed. The padding matters: byte 7 must become "07", or
  // the digits would shift. Each page load gets a new key.
  const appKey = `0x${Array.from(crypto.getRandomValues(new Uint8Array(31)), (b) => b.toString(16).padStart(2, "0")).join("")}`;
  // Changes the shared route object in place, so it has to happen before the router is created.
  const home = signedInRoutes.find((route) => route.path === "/");
  if (home) (home as { element: unknown }).element = <p>home</p>;
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "memory", initialLocation: "/" },
  });
  // The container's override needs the platform and the controls need the container, so this
  // variable breaks the circle. The override's closure reads it when the provider is first read,
  // which must be after the assignment below.
  let page: ReturnType<typeof controls> | null = null;
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
      walletV2PlatformProvider.overrideWith(() => page?.platform as never),
      walletV2Provider.overrideWith(
        () =>
          new WalletV2Notifier({
            chainProviderUrl: () => "/outside/starknet/rpc",
            // The three keys after the spread win over the store's values; the store's other
            // settings stay as they are.
            config: () => ({
              ...StatsigParameterStoresService.getWalletV2ConfigParameterStore(),
              providerUrl: "/outside/starknet/rpc",
              avnuProviderUrl: "/outside/avnu",
              appPrivateKey: appKey,
            }),
          }),
      ),
    ],
  });
  page = controls(container, appRouter);
  // The global is set before the session loads and the page renders, so its presence alone does
  // not mean that there is anything on screen.
  window.walletScreens = page;
  await container.read(authProvider.notifier).loadAuthSession();

  renderTestPage(
    prepared,
    container,
    <>
      <RouterProvider router={appRouter.router} />
      <BottomModalHost />
    </>,
    { switchesTheme: true },
  );
});
