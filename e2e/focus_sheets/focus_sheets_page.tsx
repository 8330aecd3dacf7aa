// Test-only page: the duration slider and mode control, the deep-focus permissions sheet, the
// allowed-apps screen, the overlay page and the configure sheet over a scripted device.
// ?view=controls|permissions|apps|overlay|configure|start, ?theme=light|dark, ?lang=en|es|pt; for the
// sheets ?mode=timer|stopwatch|pomodoro, ?minutes=N, ?modes=both|none|pomodoro (the remotely
// enabled extra modes), ?layout=A|B, ?granted=1 (both permissions), ?usage=1 (only that one), ?allowed=id,id; for the start sheet
// ?deep=1 (deep focus on), ?fail=1 (the start throws), ?invite=1 (the invite page after a start). Served by the dev server from e2e/, never
// part of the app's build. `window.focusSheets` lets the test drive the device and read back
// what reached it; `window.testPageEvents` holds the analytics events (the shared set-up's,
// `e2e/test_page_setup.tsx`).
import { useState } from "react";
import { DeepFocus } from "@/deep_focus/deep_focus";
import { DeepFocusService } from "@/deep_focus/deep_focus_service";
import { FocusModeAndroid } from "@/deep_focus/focus_mode_android";
import {
  DeepFocusRepository,
  deepFocusPlatformProvider,
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
  deviceAppsProvider,
  ownApplicationIdProvider,
  selectedAppBundlesProvider,
} from "@/features/deep_focus/providers";
import { AndroidOverlayScreen } from "@/features/deep_focus/screens/android_overlay_screen";
import { ManageAllowedAppsListScreen } from "@/features/deep_focus/screens/manage_allowed_apps_list_screen";
import { uniqueHashtagsProvider } from "@/features/feed/providers/filtered_hashtags_provider";
import type { FocusMode } from "@/features/focus_session/models";
import { sessionDurationStep } from "@/features/focus_session/models/session_duration_step";
import { appStatePlatformProvider } from "@/features/focus_session/providers/focus_session_lifecycle";
import { focusSessionStoresProvider } from "@/features/focus_session/providers/focus_session_stores";
import { homepageProvider } from "@/features/focus_session/providers/homepage_provider";
import { AndroidDeepFocusPermissionsModal } from "@/features/focus_session/screens/android_deep_focus_permissions_modal";
import { showConfigureSessionModal } from "@/features/focus_session/screens/modals/configure_session_modal";
import {
  showStartSessionModal,
  startSessionActionsProvider,
} from "@/features/focus_session/screens/modals/start_session_modal";
import { TimerModeSegmentedControl } from "@/features/focus_session/widgets/timer_mode_segmented_control";
import { TimerSlider } from "@/features/focus_session/widgets/timer_slider";
import es from "@/localization/translations/es.json";
import pt from "@/localization/translations/pt.json";
import { MemoryAppState } from "@/platform/app_state";
import { ScriptedDeepFocusPlatform } from "@/platform/deep_focus";
import { MemoryLocalNotifications } from "@/platform/local_notifications";
import { createMemoryPreferences } from "@/platform/preferences";
import { systemClock } from "@/providers/clock";
import { localNotificationsPlatformProvider } from "@/providers/notifications";
import { settingsProvider } from "@/providers/settings";
import type { AppRouter } from "@/router";
import { routerProvider } from "@/router";
import {
  DeepFocusWhiteListedAppsParameterStoreNotifier,
  deepFocusWhiteListedAppsParameterStoreProvider,
  defaultDeepFocusWhiteListedAppsParameterStore,
  StatsigParameterStoresService,
} from "@/services/statsig";
import { readParameterStore } from "@/services/statsig/statsig_parameter_stores_service";
import { ProviderContainer } from "@/state";
import { durationFromMinutes } from "@/utils/duration";
import { BottomModalHost, showBottomModal } from "@/widgets/pure/bottom_modal";
import {
  prepareTestPage,
  renderTestPage,
  runTestPage,
  testPageAnalytics,
} from "../test_page_setup";

/**
 * The installed list, the focus mode, the service and the provider override share this one id, so
 * that the entry named Grovara is the app itself wherever it is looked up.
 */
const own = "app.grovara";

function icon(letter: string, colour: string): string {
  // The text must be encoded as a whole: the fill colours contain "#", which unencoded would start
  // a URL fragment and cut the picture off.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">` +
    `<rect width="64" height="64" rx="16" fill="${colour}"/>` +
    `<text x="32" y="43" font-size="30" font-family="sans-serif" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Six colours serve eleven generated apps, so the index wraps: App G (i = 6) gets 6 % 6 = 0, the
 * same blue as App A.
 */
const colours = ["#3b82f6", "#f59e0b", "#10b981", "#ef4444", "#8b5cf6", "#0ea5e9"];
// Twelve apps, one without an icon, one without a name, and the app itself.
const installedApps = [
  { name: "Grovara", packageName: own, icon: icon("G", "#57c348") },
  ...Array.from({ length: 11 }, (_, i) => ({
    name: i === 10 ? "" : `App ${String.fromCharCode(65 + i)}`,
    packageName: `com.example.app${String.fromCharCode(97 + i)}`,
    icon: i === 3 ? null : icon(String.fromCharCode(65 + i), colours[i % colours.length]!),
  })),
];

/**
 * One mutable object that the page writes and the test reads through `window.focusSheets`. It
 * lives outside React state, so writing to it renders nothing.
 */
interface Recorded {
  popped: unknown[];
  controls: { changed: number[]; ended: number[]; mode: string };
}

// The order matters: parameters are read, the fake stores and device are filled, the container is
// built over them, its state is set, the window hooks are attached, and only then does anything
// render.
runTestPage(async () => {
  const page = await prepareTestPage({ otherLanguages: { es, pt } });
  const params = page.query;
  // A view name that matches none of the branches below renders just the modal host.
  const view = params.get("view") ?? "controls";

  const granted = params.get("granted") === "1";
  // Only "both" and "none" are compared by name, so any other value behaves like "pomodoro": the
  // stopwatch off and the pomodoro on.
  const modes = params.get("modes") ?? "both";
  // Anything other than an exact "B" falls back to layout A, which also narrows the value to the
  // two allowed literals.
  const layout = params.get("layout") === "B" ? "B" : "A";
  const options = {
    now: () => Date.now(),
    installedApps,
    usageAccess: granted || params.get("usage") === "1",
    overlayPermission: granted,
  };
  // Awaited first, since the parameter stores are read straight after it, and again later by the
  // coins store.
  await StatsigParameterStoresService.initStorage();
  // The spread comes first so that the query's values win over the store's. With ?modes=pomodoro,
  // isStopwatchEnabled is false and isPomodoroEnabled is true, while the other fields keep what
  // the store gives.
  const alternativeFocusModes = {
    ...readParameterStore("alternative_focus_modes", null),
    isStopwatchEnabled: modes === "both",
    isPomodoroEnabled: modes !== "none",
  };
  const focusSession = {
    ...readParameterStore("focus_session", null),
    showInviteFriendsModalWhenSessionStarts: params.get("invite") === "1",
  };
  const notifications = new MemoryLocalNotifications();
  // Filled by the overridden start action below and handed to the test as it is, so a test can
  // check which options a start was given.
  const started: { focusMode: string; title: string; tags: readonly string[] }[] = [];
  const hashtags = ["Maths", "Marketing", "Reading"];
  // The single scripted device: the focus mode, the platform provider and the test's `grant` all
  // use this instance, so a permission changed by the test is the one the sheets see.
  const platform = new ScriptedDeepFocusPlatform(options);
  const { preferences, values } = createMemoryPreferences();
  const allowed = params.get("allowed");
  // Seeded as a JSON list before the repository is built on these preferences: ?allowed=a,b is
  // stored as ["a","b"]. Without the parameter the key stays unset, which is a different case from
  // a stored list.
  if (allowed !== null) values.set("allowedAppsBundleIds", JSON.stringify(allowed.split(",")));
  if (params.get("deep") === "1") await preferences.setBool("allowDeepFocus", true);
  const service = new DeepFocusService({
    deepFocus: new DeepFocus(
      new FocusModeAndroid({ platform, clock: systemClock, ownApplicationId: own }),
    ),
    // No defaults, so a selection comes from ?allowed or from the test and not from this callback.
    defaultAllowedApps: async () => [],
    ownApplicationId: own,
    // Gives back the key itself, so text that the service asks for does not depend on ?lang.
    translate: (key) => key,
  });
  // Starts in the foreground; `leaveAndReturn` below moves it.
  const appState = new MemoryAppState("resumed");
  const recorded: Recorded = {
    popped: [],
    controls: { changed: [], ended: [], mode: "timer" },
  };
  // Only the two methods given here exist, hence the cast further down. `pop` records its result
  // and navigates nowhere, so a screen that closes itself stays rendered and the test reads
  // `recorded.popped` instead.
  const router = {
    canPop: () => true,
    pop: (result?: unknown) => void recorded.popped.push(result),
  };
  // The overrides must hold the very objects made above. A second platform or preferences object
  // here would leave the test driving one device while the screens read another.
  const container = new ProviderContainer({
    overrides: [
      deepFocusPlatformProvider.overrideWithValue(platform),
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      deepFocusServiceProvider.overrideWithValue(service),
      ownApplicationIdProvider.overrideWithValue(own),
      appStatePlatformProvider.overrideWithValue(appState),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      localNotificationsPlatformProvider.overrideWithValue(notifications),
      uniqueHashtagsProvider.overrideWithValue(hashtags),
      startSessionActionsProvider.overrideWithValue({
        async start(c, options) {
          // Thrown before anything is recorded, so a failed start leaves `started` empty and the
          // home page state as it was.
          if (params.get("fail") === "1") throw new Error("no network");
          // The tags are copied so that a later change to the caller's array cannot alter what was
          // recorded.
          started.push({ ...options, tags: [...options.tags] });
          // Puts the home page into a running session directly, with a fixed id; this replacement
          // does no work of its own on a server or an outbox.
          c.read(homepageProvider.notifier).startSession({
            sessionId: "session-1",
            sessionStartedAt: new Date().toISOString(),
            title: options.title,
          });
        },
      }),
      focusSessionStoresProvider.overrideWithValue({
        // These two getters return the objects built from the query above, the same ones on every
        // call.
        focusSession: () => focusSession,
        alternativeFocusModes: () => alternativeFocusModes,
        coins: () => readParameterStore("coins", null),
        coinBoostValue: () => 0,
      }),
      deepFocusWhiteListedAppsParameterStoreProvider.overrideWith(
        () =>
          new (class extends DeepFocusWhiteListedAppsParameterStoreNotifier {
            /**
             * Replaces only the layout variant and keeps the defaults for the rest, so the
             * screen's layout depends on ?layout alone.
             */
            override build() {
              return {
                ...defaultDeepFocusWhiteListedAppsParameterStore,
                whiteListedAppsLayoutVariant: layout,
              } as const;
            }
          })(),
      ),
      testPageAnalytics({ recordsEvents: true }),
    ],
  });
  // The app list is loaded before the first render, so the screens open with it at hand.
  await container.read(deviceAppsProvider.notifier).load();
  // The cast checks nothing: the text of ?mode goes to the notifier unchanged, so a test must pass
  // one of the real mode names.
  const mode = (params.get("mode") ?? "timer") as FocusMode;
  container.read(homepageProvider.notifier).changeFocusMode(mode);
  const minutes = params.get("minutes");
  // Without ?minutes the duration from the settings stays. The `settings` hook below can read the
  // value back.
  if (minutes !== null) {
    container
      .read(settingsProvider.notifier)
      .setFocusSessionDuration(durationFromMinutes(Number(minutes)));
  }

  Object.assign(window, {
    focusSheets: {
      recorded,
      platform,
      preferences: values,
      // Both flags are passed on each call, so granting one permission means restating the other:
      // grant(true, false) gives usage access and keeps the overlay permission off.
      grant: (usageAccess: boolean, overlayPermission: boolean) =>
        platform.setPermissions({ usageAccess, overlayPermission }),
      // The state begins as "resumed", so it has to pass through "paused" for the return to be a
      // change at all. This imitates a trip to the system settings and back.
      leaveAndReturn: () => {
        appState.set("paused");
        appState.set("resumed");
      },
      select: (ids: string[]) => container.read(selectedAppBundlesProvider.notifier).set(ids),
      selection: () => container.read(selectedAppBundlesProvider),
      // `void` drops the promise here and in the next two hooks, so a test's call returns at once
      // instead of waiting for the sheet.
      openPermissions: () => void showBottomModal(<AndroidDeepFocusPermissionsModal />),
      openConfigure: () => void showConfigureSessionModal(),
      openStart: () => void showStartSessionModal(),
      started,
      // Keys are copied into an array because a map iterator could not be passed back from the
      // browser to the test.
      pendingNotifications: () => [...notifications.pending.keys()],
      homeMode: () => container.read(homepageProvider).focusMode,
      settings: () => {
        const state = container.read(settingsProvider);
        // Durations are turned into whole units for the test: 45 minutes are 2,700,000,000
        // microseconds, and divided by 60,000,000 that is 45 again.
        return {
          minutes: state.focusSessionDuration.inMicroseconds / 60_000_000,
          pomodoro: state.pomodoroConfigurations,
        };
      },
    },
  });

  // The sheet views render an empty full-height page; their sheet appears in the modal host once
  // the test calls an open hook. The host is rendered for every view, after the view's own
  // content.
  renderTestPage(
    page,
    container,
    <>
      {view === "controls" ? <Controls recorded={recorded} /> : null}
      {view === "apps" ? <ManageAllowedAppsListScreen /> : null}
      {view === "overlay" ? <AndroidOverlayScreen /> : null}
      {view === "permissions" || view === "configure" || view === "start" ? (
        <main style={{ height: "100dvh" }} />
      ) : null}
      <BottomModalHost />
    </>,
  );
});

/**
 * Keeps two records of each change: React state, which redraws the controls, and `recorded`, which
 * the test reads.
 */
function Controls({ recorded }: { recorded: Recorded }) {
  // Starts equal to `recorded.controls.mode`, so the two agree before the first change.
  const [mode, setMode] = useState<FocusMode>("timer");
  // Must match the slider's `value` below, because the output is updated only by `onChanged` and
  // would otherwise show a wrong number until the first move.
  const [shown, setShown] = useState(25);
  return (
    <main style={{ padding: 16, display: "grid", gap: 24, color: "inherit" }}>
      <TimerModeSegmentedControl
        selected={mode}
        onChanged={(next) => {
          // The control is driven by `selected`, so without the `setMode` that follows the record
          // would change but the highlighted segment would not.
          recorded.controls.mode = next;
          setMode(next);
        }}
        isPomodoroEnabled
        isStopwatchEnabled
      />
      <section aria-label="only timer">
        <TimerModeSegmentedControl
          selected="timer"
          onChanged={() => {}}
          isPomodoroEnabled={false}
          isStopwatchEnabled={false}
        />
      </section>
      <output aria-label="minutes">{shown}</output>
      <TimerSlider
        label="Session length"
        value={25}
        min={10}
        max={120}
        step={sessionDurationStep}
        valueText={(v) => `${v} minutes`}
        onChanged={(v) => {
          // Changes are appended in order, while the end of a drag goes to `ended`. The test can
          // thus tell the steps on the way from the value finally chosen. The slider's own `value`
          // prop stays 25 throughout.
          recorded.controls.changed.push(v);
          setShown(v);
        }}
        onChangeEnd={(v) => void recorded.controls.ended.push(v)}
      />
    </main>
  );
}
