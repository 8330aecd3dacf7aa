/**
 * Test-only page: the app's router with the tile sale page and the marketplace tab for one
 * signed-in user (`window.tileSaleUser`), whose old wallet is the device kit over the local chain
 * stand-in, recovered from the user's phrase into memory. "/" is a plain stub. ?theme=light|dark.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { RouterProvider } from "react-router";
import { Toaster } from "sonner";
import { appConfigProvider, Config, latestVersion } from "@/config";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { ArkService } from "@/features/marketplace/services/ark_service";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import en from "@/localization/translations/en.json";
import { createMemorySecureStorage } from "@/platform/secure_storage/memory";
import { createDeviceWalletKit } from "@/platform/wallet_kit/device_kit";
import { createAppRouter, routerProvider } from "@/router";
import { signedInRoutes } from "@/routing/routes";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { initHive, openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";

declare global {
  interface Window {
    tileSaleUser: { authorization: string; phrase: string; arkKey: string };
    tileSaleEvents: { name: string; properties?: Record<string, unknown> }[];
    tileSale: {
      open(elementId: string): Promise<void>;
      go(path: string): Promise<void>;
      /** Every path the router showed, in order. */
      paths: string[];
    };
  }
}

class RecordingAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    window.tileSaleEvents = [];
    return {
      logEvent: async (name: string, properties?: Record<string, unknown>) => {
        window.tileSaleEvents.push({ name, properties });
      },
    } as unknown as AnalyticsService;
  }
}

async function start(): Promise<void> {
  const { authorization, phrase, arkKey } = window.tileSaleUser;
  const params = new URLSearchParams(location.search);
  await initHive();
  await openAllBoxes();
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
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
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
      walletKitProvider.overrideWithValue(kit),
      analyticsServiceProvider.overrideWith(() => new RecordingAnalytics()),
      graphqlClientProvider.overrideWithValue(
        new GraphQLClient({
          ...defaultGraphQLClientDeps(),
          url: "/graphql",
          getToken: async () => authorization,
        }),
      ),
    ],
  });
  await kit.addWallet(await kit.availableSecureStore(), phrase);
  const account = kit.state().selectedAccount;
  if (!account) throw new Error("no account from the phrase");
  await kit.refreshBalance(account.id, "ETH");
  await container.read(walletProvider.notifier).fetchDeployStatus(account);
  await container.read(classProvider.notifier).fetchAllClass();
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  const theme = params.get("theme") === "dark" ? darkTheme : lightTheme;
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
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
