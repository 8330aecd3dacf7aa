/**
 * Test-only page: the airdrop screens and the profile's airdrop card as one signed-in user
 * against the local back end. A hash router keeps
 * each page's extra in the browser's history, so a reload reads it back as the app does. The
 * address's `theme` picks the theme and `wallet` the device's second-generation wallet.
 */
import { createHashRouter, Outlet, RouterProvider, useLocation } from "react-router";
import { appConfigProvider } from "@/config";
import { airdropPlatformProvider } from "@/features/airdrop/providers/airdrop_platform";
import {
  AirdropScreen,
  ClaimRewardPage,
  RewardHistoryScreen,
} from "@/features/airdrop/routes/airdrop_route_pages";
import { ProfileAirdropWidget } from "@/features/airdrop/widgets/profile_airdrop_widget";
import { WalletV2State } from "@/features/wallet_v2/models";
import { type WalletV2Notifier, walletV2Provider } from "@/features/wallet_v2/providers";
import { clipboard } from "@/platform/clipboard";
import { rewardsProvider } from "@/providers/rewards";
import { userProvider } from "@/providers/user";
import { type AppRouter, type DataRouter, routerProvider } from "@/router";
import { Notifier, ProviderContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

declare global {
  interface Window {
    /** Every address the page asked to open, with its mode. */
    airdropLaunched: { url: string; mode: string }[];
  }
}

class DeviceWallet extends Notifier<WalletV2State> {
  constructor(private readonly address: string | null) {
    super();
  }
  override build() {
    return new WalletV2State({ argentAddress: this.address });
  }
}

/** Pops through the browser's history; the entry's index survives a reload. */
function hashAppRouter(router: DataRouter): AppRouter {
  const index = () => (window.history.state as { idx?: number } | null)?.idx ?? 0;
  return {
    router,
    canPop: () => index() > 0,
    depth: () => index() + 1,
    pop: () => void router.navigate(-1),
    pushForResult: async (path, extra) => {
      await router.navigate(path, { state: { extra } });
      return undefined;
    },
    popUntil: (name) => void router.navigate(name, { replace: true }),
    go: (path, extra) => void router.navigate(path, { replace: true, state: { extra } }),
    isGoing: () => false,
    dispose: () => router.dispose(),
  };
}

function Elsewhere() {
  return <p data-elsewhere="">{useLocation().pathname}</p>;
}

runTestPage(async () => {
  window.airdropLaunched = [];
  const page = await prepareTestPage();
  const config = await backEndConfig();
  const { query } = page;
  const router = createHashRouter([
    {
      element: (
        <>
          <Outlet />
          <BottomModalHost />
        </>
      ),
      children: [
        { path: "/airdrop", element: <AirdropScreen /> },
        { path: "/claim", element: <ClaimRewardPage /> },
        { path: "/history", element: <RewardHistoryScreen /> },
        {
          path: "/card",
          element: (
            <main style={{ paddingTop: 40 }}>
              <ProfileAirdropWidget />
            </main>
          ),
        },
        { path: "*", element: <Elsewhere /> },
      ],
    },
  ]);
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      ...signedInOverrides(),
      routerProvider.overrideWithValue(hashAppRouter(router)),
      walletV2Provider.overrideWith(
        () => new DeviceWallet(query.get("wallet")) as unknown as WalletV2Notifier,
      ),
      // The X app and the explorer are not on this machine: the page records what it opens.
      airdropPlatformProvider.overrideWithValue({
        launcher: {
          launch: async (url, mode = "platformDefault") => {
            window.airdropLaunched.push({ url, mode });
            return true;
          },
        },
        clipboard,
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        random: () => Math.random(),
      }),
    ],
  });
  await container.read(userProvider.notifier).fetchUserData();
  await container.read(rewardsProvider.notifier).fetchRewards();
  renderTestPage(page, container, <RouterProvider router={router} />);
});
