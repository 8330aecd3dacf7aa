/**
 * Test-only page (served by the Vite dev server of the end-of-session browser test, never
 * built): the app's router in the browser's history with the real session start and stop,
 * outbox, sync engine and stop delegate, for a user signed in through the real authentication
 * client. A small stand-in for the home screen lays out the coin counter the coins fly to
 * (`?anchor=0` leaves it out) and buttons that open the end-of-session sheets; `?coins=0`
 * switches coins off, `?theme=dark` the dark theme. Data attributes on the body show state.
 */
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router";
import { appConfigProvider, Config } from "@/config";
import { authProvider, isSignedInProvider } from "@/features/auth/providers";
import type { FocusMode } from "@/features/focus_session/models";
import {
  FocusWidgetKeys,
  failedFocusSessionModalProvider,
  focusSessionAnalyticsProvider,
  focusSessionStoresProvider,
  homepageProvider,
  registerStopFocusSessionDelegate,
  startFocusSession,
  tileRewardProvider,
} from "@/features/focus_session/providers";
import { congratsModalVisibilityProvider } from "@/features/focus_session/providers/congrats_modal_visibility_provider";
import { fixedStores } from "@/features/focus_session/providers/test_support";
import { showCongratsModal } from "@/features/focus_session/screens/modals/congrats_modal";
import { showGiveUpModal } from "@/features/focus_session/screens/modals/give_up_modal";
import { showStopSessionModal } from "@/features/focus_session/screens/modals/stop_session_modal";
import { Garden, GardensState } from "@/features/garden/models";
import { GardensNotifier, gardensProvider } from "@/features/garden/providers";
import { isOnboardingProvider } from "@/features/onboarding/providers";
import { WalletV2Notifier, walletV2Provider } from "@/features/wallet_v2/providers";
import { LocalizationScope } from "@/localization";
import { coinsBalanceProvider } from "@/providers/coins";
import { DeviceMetadataNotifier, deviceMetadataProvider } from "@/providers/device_metadata";
import { settingsProvider } from "@/providers/settings";
import { streakProvider } from "@/providers/streak";
import { userProvider } from "@/providers/user";
import { type AppRouter, createAppRouter, routerProvider } from "@/router";
import { signedInRoutes } from "@/routing/routes";
import { configureAmplify } from "@/services/authentication/configure_amplify";
import { initHive } from "@/services/hive";
import { networkStatusProvider } from "@/services/network";
import { StatsigParameterStoresService } from "@/services/statsig";
import { outboxProvider } from "@/services/sync_engine";
import { ProviderContainer, ProviderScope, useWatch } from "@/state";
import { AppThemeScope } from "@/widgets/consumers/app_theme_scope";
import { CoinWidget2 } from "@/widgets/pure/coin_widget_2";
import { signInAs } from "../test_page_sign_in";

/**
 * The same object is the map entry, the selected garden and the garden given to each session
 * start, so they cannot disagree on id or type.
 */
const garden = Garden.fromJson({
  id: "garden-1",
  name: "Solo Garden",
  type: "SOLO",
  description: "",
});

/** The user's one garden, selected, without asking the back end for it. */
class OneGardenNotifier extends GardensNotifier {
  /**
   * The state is complete as soon as it is built: the map is keyed by the garden's own id and the
   * selection points at the same object, so no load has to finish first.
   */
  override build(): GardensState {
    return new GardensState({ gardens: new Map([[garden.id, garden]]), selectedGarden: garden });
  }
  override async loadPersistedState(): Promise<GardensState | null> {
    return null;
  }
  /**
   * Resolves at once and changes nothing, so a caller that awaits it goes on with the state from
   * build.
   */
  override async loadUserGardens(): Promise<void> {}
}

/**
 * Sets the page up in a fixed order: storage and sign-in settings, config, router, container,
 * delegate, stored session, then the render. Every await before the render can reject, and then
 * data-ready is never set.
 */
async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Only the exact value "0" removes the counter; a missing or empty parameter keeps it.
  const hasAnchor = params.get("anchor") !== "0";
  await initHive();
  await StatsigParameterStoresService.initStorage();
  await configureAmplify();
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  // Plain counters and lists that no provider watches. The overrides below call show after adding
  // to them; a claim tap or session success appears in the data attributes at the next show.
  const recorded = {
    events: [] as [string, unknown][],
    mints: [] as string[][],
    claimTaps: 0,
    sessionSuccesses: 0,
  };
  // The app's router reads the browser's address: the page stands where home would. The stand-in
  // below plays the home screen, whose own finished-session check would open the sheets itself.
  history.replaceState(null, "", "/");
  // Edits the shared route object in place, before the router is created. The path "/" stays in
  // the table and simply draws nothing.
  const home = signedInRoutes.find((route) => route.path === "/");
  if (home) (home as { element: unknown }).element = null;
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "browser", initialLocation: "/" },
  });
  // The overrides replace only what is listed. The router instance here is also the one rendered
  // below, so code that navigates through routerProvider moves the visible page.
  const container = new ProviderContainer({
    overrides: [
      focusSessionStoresProvider.overrideWithValue(
        fixedStores({}, {}, { shouldUserEarnCoinsAfterSession: params.get("coins") !== "0" }),
      ),
      deviceMetadataProvider.overrideWith(
        () => new DeviceMetadataNotifier({ publicIp: async () => "" }),
      ),
      focusSessionAnalyticsProvider.overrideWithValue({
        // show is hoisted, so it can be named here, but it reads container, which is assigned only
        // when this constructor returns. The callback must therefore not run during construction.
        logEvent: (name, properties) => {
          recorded.events.push([name, properties]);
          show();
        },
        setUserProperties: () => {},
      }),
      gardensProvider.overrideWith(() => new OneGardenNotifier()),
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
      walletV2Provider.overrideWith(
        () =>
          new (class extends WalletV2Notifier {
            /**
             * Records one inner list per call and reports success without a request: minting ["a",
             * "b"] and then ["c"] leaves [["a", "b"], ["c"]]. The copy keeps the record unchanged
             * if the caller later alters its array.
             */
            override async mintTiles(ids: readonly string[]): Promise<boolean> {
              recorded.mints.push([...ids]);
              show();
              return true;
            }
          })(),
      ),
    ],
  });
  // Registered before the buttons exist, so no session can be stopped from the page without the
  // delegate in place.
  registerStopFocusSessionDelegate(container);
  container.read(networkStatusProvider);
  // Awaited before the first render and show, so data-signed-in starts from the outcome of this
  // load.
  await container.read(authProvider.notifier).loadAuthSession();
  if (params.get("theme") === "dark") container.read(settingsProvider.notifier).isDarkMode(true);

  // Adds one to the displayed count per landing coin and leaves the user's balance alone. With a
  // count of 10, three landings show 13, while data-coin-balance still follows userProvider.
  const onCoinReachDestination = () => {
    const coins = container.read(coinsBalanceProvider.notifier);
    coins.set(coins.state + 1);
  };
  // Each key is both the button's label and its React key, so labels must be unique. Each action
  // returns a promise because the button runs show once it settles successfully.
  const actions: Record<string, () => Promise<unknown>> = {
    "Sign in": async () => {
      // The order matters: the balance is copied into the displayed counter last, after
      // fetchUserData has been awaited, or the counter would start from an older value.
      await signInAs(params.get("email") ?? "");
      await container.read(authProvider.notifier).fetchAuthUser();
      await container.read(userProvider.notifier).fetchUserData();
      container.read(coinsBalanceProvider.notifier).set(container.read(userProvider).coinBalance);
    },
    "Start a timer session": () => startFocusSession(container, garden),
    "Start the onboarding session": async () => {
      container.read(isOnboardingProvider.notifier).set(true);
      await startFocusSession(container, garden, { isOnboarding: true });
    },
    "Start a pomodoro session": async () => {
      // The mode is set on the homepage state as well as passed to the session, because "Give up"
      // later reads it from homepageProvider.
      container.read(homepageProvider.notifier).changeFocusMode("pomodoro");
      await startFocusSession(container, garden, { focusMode: "pomodoro" });
    },
    "Finish the session": async () =>
      showCongratsModal(container, {
        onClaimCoinsButtonTap: () => {
          recorded.claimTaps += 1;
        },
        onCoinReachDestination,
      }),
    "Stop early": () =>
      showStopSessionModal({
        onSessionSuccess: () => {
          recorded.sessionSuccesses += 1;
        },
        onCoinReachDestination,
      }),
    "Give up": () => showGiveUpModal(container.read(homepageProvider).focusMode as FocusMode),
    "Stay away too long": () =>
      container.read(failedFocusSessionModalProvider)({
        type: "APPSWITCH",
        duration: 120,
        app: "Unknown",
      }),
    "Open the congratulation page": () => appRouter.router.navigate("/congrats"),
  };

  // Rewrites every attribute from current state on each call, so it can run at any time and as
  // often as needed. Dataset values are strings: signedIn becomes data-signed-in with "true" or
  // "false", and lists and objects are written as JSON.
  function show(): void {
    const data = document.body.dataset;
    const home = container.read(homepageProvider);
    const user = container.read(userProvider);
    data.signedIn = String(container.read(isSignedInProvider));
    data.userId = user.id ?? "";
    data.coinBalance = String(user.coinBalance);
    data.todayMinutes = String(user.todayFocusTimeInMinutes);
    data.shownCoins = String(container.read(coinsBalanceProvider));
    data.streak = String(container.read(streakProvider).length);
    data.inSession = String(home.isSessionInProgress);
    data.focusMode = home.focusMode;
    data.sparkle = String(home.shouldPlaySparkleAnimation);
    data.outbox = JSON.stringify(
      container.read(outboxProvider).actions.map((a) => ({ type: a.type, data: a.data.toJson() })),
    );
    data.tileReward = JSON.stringify(container.read(tileRewardProvider));
    data.congratsVisible = String(container.read(congratsModalVisibilityProvider));
    data.events = JSON.stringify(recorded.events);
    data.mints = JSON.stringify(recorded.mints);
    data.claimTaps = String(recorded.claimTaps);
    data.sessionSuccesses = String(recorded.sessionSuccesses);
    data.path = appRouter.router.state.location.pathname;
  }
  for (const listenable of [
    outboxProvider,
    homepageProvider,
    tileRewardProvider,
    userProvider,
    coinsBalanceProvider,
    streakProvider,
    congratsModalVisibilityProvider,
    isSignedInProvider,
  ] as const) {
    // The listed providers hold different types, so the cast lets one loop subscribe to them all.
    // A provider shown above but not listed here is refreshed only when something else calls show.
    container.listen(listenable as never, show);
  }
  // The router's location lives outside the container, so data-path needs this separate
  // subscription to follow navigation.
  appRouter.router.subscribe(show);
  // Lets a test go home without reloading, which would discard the container and the recorded
  // calls. Replacing the entry keeps the page being left out of the back history.
  Object.assign(window, {
    endSheets: { goHome: () => appRouter.router.navigate("/", { replace: true }) },
  });

  createRoot(document.getElementById("root")!).render(
    <ProviderScope container={container}>
      <LocalizationScope initUserLocale={false}>
        <AppThemeScope>
          <HomeStandIn appRouter={appRouter} actions={actions} hasAnchor={hasAnchor} show={show} />
          <RouterProvider router={appRouter.router} />
        </AppThemeScope>
      </LocalizationScope>
    </ProviderScope>,
  );
  // Fills the attributes before data-ready is set, so a test that waits for that flag finds the
  // others present.
  show();
  document.body.dataset.ready = "true";
}

/** Where the home screen would be: the coin counter and the buttons that end a session. */
function HomeStandIn({
  appRouter,
  actions,
  hasAnchor,
  show,
}: {
  appRouter: AppRouter;
  actions: Record<string, () => Promise<unknown>>;
  hasAnchor: boolean;
  show: () => void;
}) {
  // The snapshot is a string, compared by value, so router updates that keep the same pathname
  // cause no new render from this hook.
  const path = useSyncExternalStore(
    (listener) => appRouter.router.subscribe(listener),
    () => appRouter.router.state.location.pathname,
  );
  const shownCoins = useWatch(coinsBalanceProvider);
  // Elsewhere, such as on /congrats, the counter and buttons are unmounted. This return has to
  // stay below both hooks, since React needs them called in the same order on every render.
  if (path !== "/" && path !== "/coins-animation") return null;
  return (
    <div
      style={{
        position: "fixed",
        inset: "0 0 auto 0",
        zIndex: 5,
        padding: 12,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: 8,
      }}
    >
      {hasAnchor ? (
        <div ref={FocusWidgetKeys.coinWidgetKey.attach} style={{ alignSelf: "flex-end" }}>
          <CoinWidget2 coinCount={shownCoins} isSparkling={false} />
        </div>
      ) : null}
      {Object.entries(actions).map(([label, run]) => (
        <button key={label} type="button" onClick={() => void run().then(show)}>
          {label}
        </button>
      ))}
    </div>
  );
}

void start();
