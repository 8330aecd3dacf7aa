/**
 * Test-only page: the app's router with the marketplace tab over the local back end and its
 * marketplace, chain and rates stand-ins, a plain home on "/", the toasts, and the old wallet's
 * real kit holding `window.buyTestWallet.phrase` (its store in memory, its password given).
 * ?theme=light|dark. Analytics events land in `window.buyTest.events`.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { RouterProvider } from "react-router";
import { Toaster } from "sonner";
import { appConfigProvider, Config, latestVersion } from "@/config";
import { classProvider } from "@/features/garden/providers";
import { ArkService } from "@/features/marketplace/services/ark_service";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { DeployStatus } from "@/features/wallet/models/wallet_state";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { inThreadKeyDerivation } from "@/features/wallet_v2/services/in_thread_key_derivation";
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
    testIdToken?: string;
    testArkKey?: string;
    buyTestWallet?: { phrase: string };
    buyTest: {
      go(path: string, extra?: unknown): Promise<void>;
      events: { name: string; properties?: unknown }[];
      /** Every path the router showed, in order. */
      paths: string[];
      walletAddress(): string;
    };
  }
}

class RecordingAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async (name: string, properties?: unknown) => {
        window.buyTest.events.push({ name, properties });
      },
      setUserProperties: async () => {},
    } as unknown as AnalyticsService;
  }
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  await initHive();
  await openAllBoxes();
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  await ArkService.init(() => window.testArkKey ?? "");
  const home = signedInRoutes.find((r) => r.path === "/");
  if (home) (home as { element: unknown }).element = <main data-stub="/">/</main>;
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "memory", initialLocation: "/" },
  });
  const { storage } = createMemorySecureStorage();
  const kit = createDeviceWalletKit({
    secrets: storage,
    listStore: { load: async () => null, save: async () => undefined },
    derivation: inThreadKeyDerivation,
    requestPassword: async () => "e2e wallet password",
    accountClassHash: () => latestVersion(config.contracts.account).classHash,
    iterations: 1000,
  });
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
      walletKitProvider.overrideWithValue(kit),
      analyticsServiceProvider.overrideWith(() => new RecordingAnalytics()),
      graphqlClientProvider.overrideWith(
        () =>
          new GraphQLClient({
            ...defaultGraphQLClientDeps(),
            url: "/graphql",
            getToken: async () => window.testIdToken ?? null,
          }),
      ),
    ],
  });
  window.buyTest = {
    go: (path, extra) => appRouter.router.navigate(path, { state: { extra } }),
    events: [],
    paths: [],
    walletAddress: () => kit.state().selectedAccount?.address ?? "",
  };
  appRouter.router.subscribe((state) => {
    const paths = window.buyTest.paths;
    if (paths[paths.length - 1] !== state.location.pathname) paths.push(state.location.pathname);
  });
  const phrase = window.buyTestWallet?.phrase;
  if (phrase) {
    await kit.addWallet(await kit.availableSecureStore(), phrase);
    const account = kit.state().selectedAccount;
    if (account) await kit.refreshBalance(account.id, "ETH");
    container.read(walletProvider.notifier).setDeployStatus(DeployStatus.deployed);
  }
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
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <RouterProvider router={appRouter.router} />
          <Toaster theme={theme.brightness} />
        </GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(error);
});
