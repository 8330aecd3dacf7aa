/**
 * Test-only page: the old wallet's modal for the signed-in test user with the real wallet kit
 * (its key worker, sealed store and password sheet) against the local back end and its chain,
 * NFT index and rates stand-ins. Analytics events land in `window.testPageEvents`.
 */
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { appConfigProvider, latestVersion } from "@/config";
import { GardenElementInstance } from "@/features/garden/models/garden_records";
import { classProvider } from "@/features/garden/providers/all_class_notifier";
import { inventoryProvider } from "@/features/garden/providers/inventory_notifier";
import { TransactionPendingRoutePage } from "@/features/marketplace/routes/marketplace_route_pages";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { selectTileMintProvider } from "@/features/tiles/providers/select_tile_mint_provider";
import { WalletRoute } from "@/features/wallet/models/wallet_state";
import { WalletNotifier, walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { WalletModalLayout } from "@/features/wallet/screens/wallet_modal_layout";
import { checkIfWalletExistsAndDeployed } from "@/features/wallet/utils/wallet_checks";
import { openWalletModal } from "@/features/wallet/widgets/open_wallet_modal";
import { askWalletPassword } from "@/features/wallet/widgets/password_sheet";
import { webSecureStorage } from "@/platform/secure_storage/web";
import { configureWalletKit } from "@/platform/wallet_kit/kit_settings";
import { privateKeyKeyOf, SEED_PHRASE_KEY } from "@/platform/wallet_kit/types";
import { themeProvider } from "@/providers/theme";
import { userProvider } from "@/providers/user";
import { type AppRouter, routerProvider } from "@/router";
import { initHive } from "@/services/hive";
import { ProviderContainer, useContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
  testPageUser,
} from "../test_page_setup";

declare global {
  interface Window {
    oldWalletTest: {
      kitAccount(): unknown;
      storedSecrets(): Promise<string[]>;
      walletState(): { isMigrated: boolean; tileMints: Record<string, { txHash: string }> };
      showRoute(route: string): void;
      showWarning(): void;
      showMigration(target: string, needEth: boolean): Promise<void>;
      openSheets(): number;
      pendMint(txHash: string): string;
      loadInventory(): Promise<void>;
    };
  }
}

function Start() {
  const container = useContainer();
  return (
    <main style={{ padding: 24, display: "grid", gap: 12 }}>
      <button type="button" onClick={() => void openWalletModal(container)}>
        Open the old wallet
      </button>
      <button
        type="button"
        onClick={() => {
          container.read(walletProvider.notifier).setRoute(WalletRoute.recover);
          void showBottomModal(<WalletModalLayout isMigrationFlow />, { fitsContent: true });
        }}
      >
        Move the old wallet
      </button>
    </main>
  );
}

runTestPage(async () => {
  await initHive();
  const config = await backEndConfig();
  configureWalletKit({
    accountClassHash: latestVersion(config.contracts.account).classHash,
    requestPassword: askWalletPassword,
  });
  const page = await prepareTestPage();
  const router = createMemoryRouter([
    {
      element: (
        <>
          <Outlet />
          <BottomModalHost />
        </>
      ),
      children: [
        { path: "/", element: <Start /> },
        { path: "/marketplace/transaction-pending", element: <TransactionPendingRoutePage /> },
        { path: "/marketplace/transaction-accepted", element: <p>Transaction accepted</p> },
        { path: "/marketplace/transaction-failed", element: <p>Transaction failed</p> },
        { path: "*", element: <p>Elsewhere</p> },
      ],
    },
  ]);
  const container = new ProviderContainer({
    overrides: [
      ...signedInOverrides({ recordsEvents: true }),
      appConfigProvider.overrideWithValue(config),
      themeProvider.overrideWithValue(page.theme),
      // The transaction pages move on through the app's router: here, this page's own.
      routerProvider.overrideWithValue({ router } as unknown as AppRouter),
      walletProvider.overrideWith(
        () => new WalletNotifier({ indexKey: () => "loopback-index-key" }),
      ),
    ],
  });
  await container.read(userProvider.notifier).fetchUserData();
  // The app loads the tile catalogue at start; the migration names its first class.
  await container.read(classProvider.notifier).fetchAllClass();
  window.oldWalletTest = {
    kitAccount: () => container.read(walletKitProvider).state().selectedAccount,
    // The names of the kit's secrets held (sealed) in the device's store.
    storedSecrets: async () => {
      const names = [SEED_PHRASE_KEY, privateKeyKeyOf("0")];
      const held = await Promise.all(
        names.map((name) => webSecureStorage.read(`wallet_kit/sealed/${name}`)),
      );
      return names.filter((_, i) => held[i] !== null);
    },
    walletState: () =>
      container.read(walletProvider).toJson() as {
        isMigrated: boolean;
        tileMints: Record<string, { txHash: string }>;
      },
    // Straight to a page of the modal, as the app's own taps would leave it.
    showRoute: (route) => {
      container.read(walletProvider.notifier).setRoute(route as WalletRoute);
      void showBottomModal(<WalletModalLayout />, { fitsContent: true, staysWithItsPage: true });
    },
    // What an action needing a deployed wallet shows for one not deployed yet.
    showWarning: () => {
      checkIfWalletExistsAndDeployed(container, { pop: () => {} });
    },
    showMigration: async (target, needEth) => {
      const { openWalletMigration } = await import("@/features/wallet/screens/wallet_migration");
      openWalletMigration(target, needEth);
    },
    // Sheets still open, shown or covered by a page pushed over theirs.
    openSheets: () => bottomModalStore.snapshot().length,
    loadInventory: () => container.read(inventoryProvider.notifier).loadUserElements(),
    // A tile of the catalogue's first class, chosen to mint (and, with a hash, pending).
    pendMint: (txHash) => {
      const elementClass = container.read(classProvider).allClass[0];
      if (!elementClass) throw new Error("no tile class loaded");
      const element = new GardenElementInstance({
        classId: elementClass.id,
        elementClass,
        gardenId: "0",
        id: "00000000-0000-4000-8000-00000000000a",
        tiles: [],
        userId: testPageUser().userId,
        rotationId: 1,
        isMinted: false,
        createdAt: new Date(0).toISOString(),
        isPlayedInGame: false,
        nbOfStars: 0,
      });
      container.read(selectTileMintProvider.notifier).select(element);
      if (txHash) container.read(walletProvider.notifier).setTileMinting(element, "10", txHash);
      return element.classId;
    },
  };
  renderTestPage(page, container, <RouterProvider router={router} />);
});
