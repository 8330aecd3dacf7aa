/**
 * Test-only page: the app's router over the local back end, with a plain home on "/", so the
 * transaction pages open, wait and leave as the app has them. ?theme=light|dark.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { RouterProvider } from "react-router";
import { appConfigProvider, Config } from "@/config";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { ArkService } from "@/features/marketplace/services/ark_service";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import en from "@/localization/translations/en.json";
import { createAppRouter, routerProvider } from "@/router";
import { signedInRoutes } from "@/routing/routes";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { initHive, openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";

declare global {
  interface Window {
    testIdToken?: string;
    testArkKey?: string;
    transactionScreens: {
      go(path: string, extra?: unknown): Promise<void>;
      back(): Promise<void>;
      isMigrated(): boolean;
    };
  }
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  await initHive();
  await openAllBoxes();
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  // ?home=real keeps the marketplace tab itself, over the marketplace stand-in.
  const isRealHome = params.get("home") === "real";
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
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
      graphqlClientProvider.overrideWithValue(
        new GraphQLClient({
          ...defaultGraphQLClientDeps(),
          url: "/graphql",
          getToken: async () => window.testIdToken ?? null,
        }),
      ),
    ],
  });
  if (isRealHome) {
    await container.read(classProvider.notifier).fetchAllClass();
    const inventory = await container.read(inventoryProvider.notifier).fetchUserElements();
    if (inventory) container.read(inventoryProvider.notifier).state = inventory;
  }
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
  window.transactionScreens = {
    go: (path, extra) => router.navigate(path, { state: { extra } }),
    back: () => router.navigate(-1),
    isMigrated: () => container.read(walletProvider).isMigrated,
  };
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <RouterProvider router={router} />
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
