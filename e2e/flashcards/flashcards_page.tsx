/**
 * Test-only page (served by the Vite dev server of the flashcards browser test, never built):
 * the app's router in the browser's history with the real flashcard notifier, study engine and
 * stores, for a user signed in through the real authentication client against the local back
 * end. It starts on "/flashcard" (the library's place) signed in as `?email=`; `?theme=dark`
 * switches the theme. `window.flashcardsTest.open(path, extra)` pushes a page; the body's data
 * attributes show the path, `window.testPageEvents` the analytics events logged (the shared
 * set-up's, `e2e/test_page_setup.tsx`). `?flashcards=<JSON>` sets values of the "flashcards"
 * parameter store (its switches), through a feature-gate client that never goes out.
 */
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router";
import { Toaster } from "sonner";
import { appConfigProvider, Config } from "@/config";
import { authProvider, isSignedInProvider } from "@/features/auth/providers";
import { flashcardProvider } from "@/features/flashcards/providers/flashcard_notifier";
import {
  cardProgressStoreProvider,
  sessionStoreProvider,
} from "@/features/flashcards/providers/study_stores";
import { LocalizationScope } from "@/localization";
import { settingsProvider } from "@/providers/settings";
import { userProvider } from "@/providers/user";
import { userRelatedLoadsProvider } from "@/providers/user/user_related_loads";
import { createAppRouter, routerProvider } from "@/router";
import { configureAmplify } from "@/services/authentication/configure_amplify";
import { initHive } from "@/services/hive";
import { StatsigParameterStoresService, StatsigService } from "@/services/statsig";
import { bootstrappedStatsigClient, staticParam } from "@/services/statsig/testing";
import { ProviderContainer, ProviderScope, type Ref } from "@/state";
import { LoadingToastOverlay } from "@/utils/toast/loading_toast_overlay";
import { AppThemeScope } from "@/widgets/consumers/app_theme_scope";
import { runTestPage, testPageAnalytics } from "../test_page_setup";
import { signInAs } from "../test_page_sign_in";

const FLASHCARD_LOADS = [
  "CardProgressStoreNotifier.recoverCardsProgressFromBackendWhenStateEmpty",
  "SessionStoreNotifier.sendPendingAnswers",
];

runTestPage(async () => {
  const params = new URLSearchParams(location.search);
  await initHive();
  await StatsigParameterStoresService.initStorage();
  await configureAmplify();
  const storeValues = params.get("flashcards");
  if (storeValues) {
    const values = JSON.parse(storeValues) as Record<string, unknown>;
    const flashcards = Object.fromEntries(
      Object.entries(values).map(([key, value]) => [
        key,
        staticParam(
          typeof value === "boolean" ? "boolean" : typeof value === "number" ? "number" : "string",
          value,
        ),
      ]),
    );
    const client = bootstrappedStatsigClient({ flashcards });
    // The stores answer from this client, and the signed-in user's load changes nothing: the
    // values stay those set here, and the app's own layer over the SDK never loads.
    Object.assign(StatsigService, {
      init: async () => {},
      updateUser: async () => {},
      getParameterStore: (name: string) =>
        client.getParameterStore(name, { disableExposureLog: true }),
    });
  }
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  history.replaceState(null, "", "/flashcard");
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "browser", initialLocation: "/flashcard" },
  });
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
      testPageAnalytics({ recordsEvents: true }),
    ],
  });
  await container.read(authProvider.notifier).loadAuthSession();
  if (!container.read(isSignedInProvider)) {
    await signInAs(params.get("email") ?? "");
    await container.read(authProvider.notifier).fetchAuthUser();
  }
  await container.read(userProvider.notifier).fetchUserData();
  await container.read(flashcardProvider.notifier).fetchFlashcardSetsOfCurrentUser();
  // The user's own flashcard loads: stages rebuilt from the back end's history on a fresh
  // device, and the answers an earlier run left waiting sent.
  const flashcardLoads = container
    .read(userRelatedLoadsProvider)
    .filter((load) => FLASHCARD_LOADS.includes(load.name));
  await Promise.all(flashcardLoads.map((load) => load.run(container as unknown as Ref<unknown>)));
  if (params.get("theme") === "dark") container.read(settingsProvider.notifier).isDarkMode(true);

  const show = () => {
    document.body.dataset.path = appRouter.router.state.location.pathname;
    document.body.dataset.depth = String(appRouter.depth());
  };
  appRouter.router.subscribe(show);
  Object.assign(window, {
    flashcardsTest: {
      open: (path: string, extra: unknown) => appRouter.router.navigate(path, { state: { extra } }),
      sets: () => container.read(flashcardProvider).flashcardSets,
      store: () => StatsigParameterStoresService.getFlashcardsParameterStore(),
      records: () => container.read(flashcardProvider).flashcardUsers,
      stages: () =>
        [...container.read(cardProgressStoreProvider).sessions].map(([id, m]) => [id, [...m]]),
      openSessions: () => [...container.read(sessionStoreProvider).sessions.keys()],
      waitingAnswers: () => container.read(sessionStoreProvider).pendingAnswers.length,
      // The app's own sign-out, then another account signed in and loaded as start-up loads it.
      signOut: () => container.read(authProvider.notifier).signOut(),
      signIn: async (email: string) => {
        await signInAs(email);
        await container.read(authProvider.notifier).fetchAuthUser();
        await container.read(userProvider.notifier).fetchUserData();
      },
      loadUser: () => container.read(userProvider.notifier).fetchAllUserRelatedData(),
    },
  });
  createRoot(document.getElementById("root") as HTMLElement).render(
    <ProviderScope container={container}>
      <LocalizationScope initUserLocale={false}>
        <AppThemeScope>
          <div id="flashcards-content">
            <RouterProvider router={appRouter.router} />
          </div>
          <Toaster position="top-center" closeButton={false} />
          <LoadingToastOverlay contentId="flashcards-content" />
        </AppThemeScope>
      </LocalizationScope>
    </ProviderScope>,
  );
  show();
});
