/**
 * Test-only page: the airdrop screens and the profile's airdrop card as one signed-in user (its
 * token comes from `window.airdropTestUser`) against the local back end. A hash router keeps
 * each page's extra in the browser's history, so a reload reads it back as the app does. The
 * address's `theme` picks the theme and `wallet` the device's second-generation wallet.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createHashRouter, Outlet, RouterProvider, useLocation } from "react-router";
import { Toaster } from "sonner";
import { appConfigProvider, Config } from "@/config";
import { airdropPlatformProvider } from "@/features/airdrop/providers/airdrop_platform";
import {
  AirdropScreen,
  ClaimRewardPage,
  RewardHistoryScreen,
} from "@/features/airdrop/routes/airdrop_route_pages";
import { ProfileAirdropWidget } from "@/features/airdrop/widgets/profile_airdrop_widget";
import { WalletV2State } from "@/features/wallet_v2/models";
import { type WalletV2Notifier, walletV2Provider } from "@/features/wallet_v2/providers";
import en from "@/localization/translations/en.json";
import { clipboard } from "@/platform/clipboard";
import { keyValueStore } from "@/platform/storage";
import { rewardsProvider } from "@/providers/rewards";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import { UserState } from "@/providers/user/records/user_records";
import { publicCurrentUserQuery } from "@/providers/user/user_queries";
import { type AppRouter, type DataRouter, routerProvider } from "@/router";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { Notifier, ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";
import { BottomModalHost } from "@/widgets/pure";

declare global {
  interface Window {
    airdropTestUser: { authorization: string; userId: string; username: string };
    /** Every address the page asked to open, with its mode. */
    airdropLaunched: { url: string; mode: string }[];
  }
}

class SignedInUser extends UserNotifier {
  override build() {
    const { userId, username } = window.airdropTestUser;
    return defaultUserState.copyWith({ id: userId, username });
  }
  override async fetchUserData() {
    const result = await this.ref
      .read(graphqlClientProvider)
      .query<{ publicCurrentUser?: Record<string, unknown> }>(publicCurrentUserQuery(), 1);
    if (result.data?.publicCurrentUser)
      this.setUser(UserState.fromJson(result.data.publicCurrentUser));
  }
}

class SilentAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async () => {},
      setUserProperties: async () => {},
    } as unknown as AnalyticsService;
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

async function start(): Promise<void> {
  const { authorization } = window.airdropTestUser;
  window.airdropLaunched = [];
  await keyValueStore.openBox(USER_STORAGE_KEY);
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
  });
  const query = new URLSearchParams(location.search);
  const theme = query.get("theme") === "dark" ? darkTheme : lightTheme;
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
  document.body.style.color = toCssColor(theme.textColor);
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
      graphqlClientProvider.overrideWithValue(
        new GraphQLClient({
          ...defaultGraphQLClientDeps(),
          url: "/graphql",
          getToken: async () => authorization,
        }),
      ),
      userProvider.overrideWith(() => new SignedInUser()),
      analyticsServiceProvider.overrideWith(() => new SilentAnalytics()),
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
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <RouterProvider router={router} />
          <Toaster />
        </GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.error = String(error);
  document.body.dataset.ready = "true";
});
