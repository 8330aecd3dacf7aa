/**
 * Test-only page (served by the Vite dev server of the session sync browser test, never built):
 * the real session start and stop, outbox, sync engine, network status and stop delegate (set
 * up as the app's start-up does) over the browser's storage, for a user signed in through the
 * real authentication client. Buttons drive the notifiers; data attributes show their state.
 */
import { createRoot } from "react-dom/client";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { authProvider, isSignedInProvider } from "@/features/auth/providers";
import {
  focusSessionAnalyticsProvider,
  focusSessionStoresProvider,
  homepageProvider,
  pendingEndOfSessionProvider,
  registerStopFocusSessionDelegate,
  startFocusSession,
  stopFocusSessionV2,
  takeTileReward,
  tileRewardProvider,
} from "@/features/focus_session/providers";
import { handOverEarnedTile } from "@/features/focus_session/providers/end_focus_session";
import { fixedStores } from "@/features/focus_session/providers/test_support";
import { StreakScreen } from "@/features/focus_session/screens/streak_screen";
import { inventoryProvider } from "@/features/garden/providers";
import { LocalizationScope } from "@/localization";
import { DeviceMetadataNotifier, deviceMetadataProvider } from "@/providers/device_metadata";
import { settingsProvider } from "@/providers/settings";
import { statisticsProvider } from "@/providers/statistics";
import { streakProvider } from "@/providers/streak";
import { userProvider } from "@/providers/user";
import { configureAmplify } from "@/services/authentication/configure_amplify";
import { initHive } from "@/services/hive";
import { networkStatusProvider } from "@/services/network";
import { StatsigParameterStoresService } from "@/services/statsig";
import { outboxProvider } from "@/services/sync_engine";
import { ProviderContainer, ProviderScope } from "@/state";
import { AppThemeScope } from "@/widgets/consumers/app_theme_scope";
import { signInAs } from "../test_page_sign_in";

function Where() {
  const location = useLocation();
  return <output>{`Left for ${location.pathname}`}</output>;
}

/** The analytics events of this page, kept across reloads so a restart's events can be read. */
const eventsKey = "focus_session_sync_page.events";

async function start(): Promise<void> {
  await initHive();
  // The kept translation settings the localization scope reads.
  await StatsigParameterStoresService.initStorage();
  await configureAmplify();
  const container = new ProviderContainer({
    overrides: [
      focusSessionStoresProvider.overrideWithValue(fixedStores()),
      // The public address is a third-party host: no answer comes from here.
      deviceMetadataProvider.overrideWith(
        () => new DeviceMetadataNotifier({ publicIp: async () => "" }),
      ),
      focusSessionAnalyticsProvider.overrideWithValue({
        logEvent: (name, properties) => {
          const events = JSON.parse(localStorage.getItem(eventsKey) ?? "[]") as unknown[];
          localStorage.setItem(eventsKey, JSON.stringify([...events, [name, properties]]));
          show();
        },
        setUserProperties: () => {},
      }),
    ],
  });
  // As the app's start-up step does, before anything can sync.
  registerStopFocusSessionDelegate(container);
  container.read(networkStatusProvider);
  await container.read(authProvider.notifier).loadAuthSession();
  // Offline after a restart the stored user stands; its refresh waits for the network.
  if (container.read(isSignedInProvider)) {
    await container
      .read(userProvider.notifier)
      .fetchUserData()
      .catch(() => {});
  }

  const root = document.getElementById("root")!;
  const button = (text: string, onClick: () => Promise<unknown>) => {
    const element = document.createElement("button");
    element.textContent = text;
    element.addEventListener("click", () => {
      void onClick().then(show);
    });
    root.append(element);
  };
  const state = document.createElement("pre");
  root.append(state);
  let result: unknown = null;

  function show(): void {
    const data = document.body.dataset;
    data.signedIn = String(container.read(isSignedInProvider));
    data.userId = container.read(userProvider).id ?? "";
    data.outbox = JSON.stringify(
      container.read(outboxProvider).actions.map((a) => ({ type: a.type, data: a.data.toJson() })),
    );
    data.result = JSON.stringify(result);
    data.inSession = String(container.read(homepageProvider).isSessionInProgress);
    data.statistics = JSON.stringify(
      container
        .read(statisticsProvider.notifier)
        .succeededFocusSessions.map((s) => ({ id: s.id, status: s.status })),
    );
    data.tileReward = JSON.stringify(container.read(tileRewardProvider));
    data.pending = container.read(pendingEndOfSessionProvider) ?? "";
    data.inventory = container
      .read(inventoryProvider)
      .elements.map((e) => e.id)
      .join(",");
    data.events = localStorage.getItem(eventsKey) ?? "[]";
    state.textContent = `Waiting: ${container.read(outboxProvider).actions.length}`;
  }
  for (const listenable of [
    outboxProvider,
    homepageProvider,
    statisticsProvider,
    tileRewardProvider,
    inventoryProvider,
    isSignedInProvider,
  ] as const) {
    container.listen(listenable as never, show);
  }

  button("Sign in", async () => {
    await signInAs(new URLSearchParams(location.search).get("email") ?? "");
    await container.read(authProvider.notifier).fetchAuthUser();
    await container.read(userProvider.notifier).fetchUserData();
  });
  button("Start a 25-minute session", () =>
    startFocusSession(container, { id: "garden-1", name: "Solo Garden" }),
  );
  button("Stop the session", async () => {
    result = await stopFocusSessionV2(container, []);
  });
  button("Dark mode", async () => container.read(settingsProvider.notifier).isDarkMode(true));
  // The streak page as the end of a session opens it: the reward handed over, the streak fetched.
  button("Show the streak page", async () => {
    const reward = takeTileReward(container);
    if (reward?.tileEarnedClass) {
      handOverEarnedTile(container, reward, reward.tileEarnedClass, "inventory");
    }
    await container.read(streakProvider.notifier).fetchUserStreak();
    const router = createMemoryRouter(
      [
        { path: "/streak", element: <StreakScreen /> },
        { path: "*", element: <Where /> },
      ],
      { initialEntries: ["/streak"] },
    );
    root.replaceChildren();
    createRoot(root).render(
      <ProviderScope container={container}>
        <LocalizationScope initUserLocale={false}>
          <AppThemeScope>
            <RouterProvider router={router} />
          </AppThemeScope>
        </LocalizationScope>
      </ProviderScope>,
    );
  });
  show();
  // Its first remote load may otherwise land after a session's sync and bring its tile early.
  void container.read(inventoryProvider.notifier).persistedStateRead.then(() => {
    document.body.dataset.inventoryRead = "true";
  });
  document.body.dataset.ready = "true";
}

void start();
