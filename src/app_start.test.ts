/*
 * Runs `_init` against a container whose back end, analytics, clock, session and device layers are
 * in-memory or scripted. `install` holds what outlives a run, and `startRun` builds one run around
 * it: a fresh store, container and record lists, handed back unstarted so that a test can spy
 * first. Tests then read those lists, or hold one step open with a deferred promise and look at
 * how far the sequence has got. The replaced key-value store and the log spies are shared state,
 * so the teardown hook resets them after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalStopwatchProvider, logAppReadyIfRunning } from "@/app_ready";
import { AppVersionManager } from "@/app_version_manager";
import { isSignedInProvider } from "@/features/auth/providers";
import { SignedOutError } from "@/features/auth/services/pool_user";
import {
  deepFocusPlatformProvider,
  deviceAppsProvider,
} from "@/features/deep_focus/providers/deep_focus_providers";
import { createMemoryPlatformAnalytics } from "@/platform/analytics/memory";
import { MemoryAppState } from "@/platform/app_state";
import { ScriptedDeepFocusPlatform } from "@/platform/deep_focus";
import { MemoryLocalNotifications } from "@/platform/local_notifications/memory";
import { createMemoryPreferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { clockProvider } from "@/providers/clock";
import { DeviceMetadataNotifier, deviceMetadataProvider } from "@/providers/device_metadata";
import {
  localNotificationsPlatformProvider,
  Notifications,
  notificationsProvider,
} from "@/providers/notifications";
import { defaultUserState, UserNotification, userProvider } from "@/providers/user";
import {
  AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { authClientProvider } from "@/services/authentication/auth_client";
import { type GraphQLClient, graphqlClientProvider } from "@/services/graphql";
import { fetchPublicIp } from "@/services/public_ip";
import type { StatsigUser } from "@/services/statsig";
import {
  type StatsigUserChange,
  StatsigUserNotifier,
  statsigUserProvider,
} from "@/services/statsig/statsig_user_provider";
import { ProviderContainer, type Ref } from "@/state";
import { deferred } from "@/test_setup/deferred";
import { scriptedAuthClient } from "@/test_setup/scripted_auth_client";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { defaultTimerDeps } from "@/utils/with_timeout";
import { _init, type AppStartDeps } from "./app_start";

/**
 * Answers a fixed user and drops updates, so a start or a user change goes no further than this
 * notifier.
 */
class QuietUserNotifier extends StatsigUserNotifier {
  override async build(_ref: Ref<unknown>): Promise<StatsigUser> {
    return { userId: "", locale: "en", appVersion: "0.3.99" };
  }
  override async updateUser(_change: StatsigUserChange): Promise<void> {}
}

/**
 * `readAt` decides whether the result counts as unread: the badge test passes null and "" for
 * unread ones and a date for one already read.
 */
const unread = (id: string, readAt: string | null): UserNotification =>
  UserNotification.fromJson({
    userId: "u1",
    id,
    notificationType: "LIKE",
    createdAt: "2026-12-20T10:00:00Z",
    payload: null,
    readAt,
  });

/**
 * Does nothing until a run replaces the store, so teardown and the first `startRun` can call it
 * without a check.
 */
let restoreStore = () => {};

/**
 * The spies also record: the test of the hanging IP service asserts on `log.warn`, so it relies on
 * this having run before it.
 */
function silenceLog() {
  for (const level of ["info", "warn", "error"] as const)
    vi.spyOn(log, level).mockImplementation(() => {});
}

beforeEach(silenceLog);
afterEach(() => {
  // Debounced work still pending from one test would otherwise fire during the next one, against a
  // store already swapped out.
  debouncer.cancelAll();
  restoreStore();
  // Takes off the log spies along with those the tests put on notifiers, which is why the log has
  // to be silenced again afterwards.
  vi.restoreAllMocks();
  // A stored user's loads go on after its run has answered: their warnings must not reach the
  // console once the worker closes.
  silenceLog();
});

/** One install: its preferences and secure markers outlive a run, like the device's stores. */
function install() {
  const prefs = createMemoryPreferences();
  // Names of events already logged for this install. Two runs sharing the set see each other's
  // marks, which is how a once-per-install event is told from a once-per-run one.
  const markers = new Set<string>();
  return { prefs, markers };
}

/**
 * Prepares a run without starting it. The store is replaced before the container exists, and a
 * stored user is set before `run()`, so the sequence finds both in place as it would on a device
 * that was used before.
 */
async function startRun(
  device: ReturnType<typeof install>,
  options: {
    appVersion?: string;
    /**
     * Put into `userProvider` before the run; giving one also makes the scripted session answer
     * signed in.
     */
    storedUser?: typeof defaultUserState;
    /**
     * Stands for the pool's current user id; when left out it rejects with `SignedOutError`, the
     * failure the sequence takes as a normal signed-out start.
     */
    poolUser?: () => Promise<string>;
    /**
     * Makes the address lookup wait on a request that never settles, so that its time limit alone
     * can end it.
     */
    ipHangs?: boolean;
    /** The back end's answer to the inventory load; every other operation finds no network. */
    inventory?: Promise<unknown>;
    /** The pool holds a session (without a stored user too). */
    signedIn?: boolean;
    /**
     * The wait for the first screen. Left out of the deps when not given, so the sequence's own
     * default applies.
     */
    whenReady?: () => Promise<void>;
    isSignedOutDevice?: () => Promise<boolean>;
  } = {},
) {
  // Puts back the store an earlier run of the same test replaced, as in the test with two runs on
  // one install; otherwise that run's restore function would be overwritten below and never
  // called.
  restoreStore();
  const store = createMemoryKeyValueStore();
  await store.openBox("user");
  // The study stores' boxes, as the app's start opens them, for the user's flashcard loads.
  await store.openBox("session_store");
  await store.openBox("card_progress_store");
  restoreStore = replaceKeyValueStore(store);
  const platform = createMemoryPlatformAnalytics();
  const tracked: Array<[string, unknown]> = [];
  const service = new AnalyticsService({
    platform: platform.analytics,
    product: {
      init: async () => {},
      track: async (name, properties) => void tracked.push([name, properties]),
      setUserId: async () => {},
      identify: async () => {},
      // A flush goes into the same list as the events under a name of its own, so the lifecycle
      // test can count flushes by filtering that list.
      flush: async () => void tracked.push(["<flush>", null]),
    },
    markers: {
      // Reads and writes the install's set and not the run's: the first run adds "first_app_open",
      // and a second run on the same device finds it and tracks nothing.
      isLogged: async (name) => device.markers.has(name),
      markLogged: async (name) => void device.markers.add(name),
    },
    // Lists the two events the tests look for in `tracked`. With a sample rate of 0 no other event
    // is expected there, which lets tests compare the whole list of names exactly.
    rules: () => ({
      whitelistedEvents: ["first_app_open", "app_ready"],
      whitelistedStatsigEvents: [],
      whitelistedUserIds: [],
      eventsSampleRate: 0,
    }),
    forwardToStatsig: () => {},
  });
  // A clock that moves by `advance` alone. It starts at 1000 and not 0, so an elapsed time that
  // forgot to subtract the start would show up as a wrong number.
  let nowMs = 1000;
  const badges: number[] = [];
  const notifications = new MemoryLocalNotifications();
  const inventoryLoads: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue({
        query: async (params: { operationName: string }) => {
          if (params.operationName !== "FetchUserElements") throw new Error("offline");
          // Recorded before the answer is awaited, so a load that is still waiting already counts,
          // and a second load would show even if neither had finished.
          inventoryLoads.push(params.operationName);
          return {
            data: { publicCurrentUser: await (options.inventory ?? { id: "u1", elements: [] }) },
            failure: null,
          };
        },
        mutate: async () => {
          throw new Error("offline");
        },
      } as unknown as GraphQLClient),
      localNotificationsPlatformProvider.overrideWithValue(notifications),
      notificationsProvider.overrideWith(
        () =>
          new (class extends Notifications {
            /**
             * Keeps each count in order in place of setting a device badge, so a test sees both
             * the numbers and how often they were sent.
             */
            override async updateBadgeCount(count: number) {
              badges.push(count);
            }
          })(),
      ),
      deepFocusPlatformProvider.overrideWithValue(
        new ScriptedDeepFocusPlatform({
          now: () => nowMs,
          installedApps: [{ name: "Notes", packageName: "com.notes", icon: null }],
          systemApps: [{ name: "Launcher", packageName: "com.android.launcher3", icon: null }],
        }),
      ),
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            override build() {
              return service;
            }
          })(),
      ),
      statsigUserProvider.overrideWith(() => new QuietUserNotifier()),
      authClientProvider.overrideWithValue(
        scriptedAuthClient({
          // A session exists with a stored user or with `signedIn` alone; the second case is a
          // device that holds a session but has no user to show yet.
          currentSession: async () =>
            options.storedUser || options.signedIn
              ? { kind: "signedIn", idToken: "token" }
              : { kind: "signedOut" },
          awsCredentials: async () => ({ ok: false, error: new Error("none") }),
          currentUser: async () => ({ userId: "pool", username: "pool", signInDetails: {} }),
          userAttributes: async () => ({}),
          signOut: async () => {},
        }),
      ),
      deviceMetadataProvider.overrideWith(
        () =>
          new DeviceMetadataNotifier({
            getDeviceMetadata: async () => ({ model: "Pixel", deviceId: "d1" }),
            // The hanging case goes through the real `fetchPublicIp` with the default timers, so
            // its own time limit is under test and fake timers can drive it.
            publicIp: () =>
              options.ipHangs
                ? fetchPublicIp({
                    fetch: () => new Promise<never>(() => {}),
                    url: "https://ip.test/",
                    timers: defaultTimerDeps,
                  })
                : Promise.resolve("203.0.113.7"),
          }),
      ),
      clockProvider.overrideWithValue({ now: () => nowMs, elapsedNow: () => nowMs }),
    ],
  });
  if (options.storedUser) container.read(userProvider.notifier).setUser(options.storedUser);
  const appState = new MemoryAppState("resumed");
  const migrations: string[] = [];
  const deps: AppStartDeps = {
    appState,
    currentPoolUserId: options.poolUser ?? (() => Promise.reject(new SignedOutError())),
    // Goes to the platform's record and not to `tracked`, so "app_open" is looked up in
    // `platform.calls` and does not disturb the lists of product events.
    logPlatformAppOpen: () => platform.analytics.logEvent("app_open"),
    versionManager: new AppVersionManager({
      preferences: device.prefs.preferences,
      appVersion: async () => options.appVersion ?? "0.3.99",
      migrate0377To0378: async () => void migrations.push("0377->0378"),
    }),
    ...(options.whenReady ? { whenReady: options.whenReady } : {}),
    ...(options.isSignedOutDevice ? { isSignedOutDevice: options.isSignedOutDevice } : {}),
  };
  return {
    container,
    deps,
    appState,
    tracked,
    platform,
    badges,
    notifications,
    inventoryLoads,
    migrations,
    advance: (ms: number) => {
      nowMs += ms;
    },
    run: () => _init(container, deps),
  };
}

/**
 * Drops the properties, for tests that care about which events were sent and in what order.
 */
const names = (tracked: Array<[string, unknown]>) => tracked.map(([name]) => name);

describe("the app-start sequence", () => {
  it("sends first_app_open once per install and stores the version, across runs", async () => {
    const device = install();
    const first = await startRun(device);
    await first.run();
    expect(names(first.tracked)).toEqual(["first_app_open"]);
    expect(first.platform.calls).toContainEqual({ kind: "event", name: "app_open" });
    expect(await device.prefs.preferences.get("applicationVersion")).toBe("0.3.99");
    // A device without a stored user and nobody signed in ends the sequence normally.
    expect(first.container.read(isSignedInProvider)).toBe(false);
    expect(first.migrations).toEqual([]);

    // A new container, store and lists around the same install: what carries over is the
    // preferences and the markers.
    const second = await startRun(device);
    await second.run();
    expect(names(second.tracked)).toEqual([]);
  });

  // The migrator belongs to one exact step, from 0.3.77 to 0.3.78. Going from 0.3.77 to 0.3.79
  // skips it, and so does an install with no stored version.
  it.each([
    { name: "0.3.77 to 0.3.78", stored: "0.3.77", current: "0.3.78", want: ["0377->0378"] },
    { name: "0.3.77 straight to 0.3.79", stored: "0.3.77", current: "0.3.79", want: [] },
    { name: "a first install of 0.3.78", stored: null, current: "0.3.78", want: [] },
    { name: "0.3.78 again", stored: "0.3.78", current: "0.3.78", want: [] },
  ])("runs the migrator for $name: $want", async ({ stored, current, want }) => {
    const device = install();
    // With null the preference stays unset, which is what a first install looks like.
    if (stored) await device.prefs.preferences.set("applicationVersion", stored);
    const s = await startRun(device, { appVersion: current });
    await s.run();
    expect(s.migrations).toEqual(want);
    // The current version is stored in each case, whether or not the migrator ran, so the next
    // start compares against it.
    expect(await device.prefs.preferences.get("applicationVersion")).toBe(current);
  });

  it("prepares the device's notifications and loads its apps before the user", async () => {
    const s = await startRun(install());
    await s.run();
    expect(s.notifications.initializeCount).toBe(1);
    const apps = s.container.read(deviceAppsProvider);
    expect(apps.installedApps.map((app) => app.packageName)).toEqual(["com.notes"]);
    expect(apps.systemApps.map((app) => app.packageName)).toEqual(["com.android.launcher3"]);
  });

  it("waits for the inventory of a stored user before the open events, loading it once", async () => {
    const answer = deferred();
    const user = defaultUserState.copyWith({ id: "u1", totalFocusTimeInMinutes: 12 });
    // The query awaits this promise, so the inventory load stays open until the test resolves
    // `answer`.
    const inventory = answer.promise.then(() => ({ id: "u1", elements: [] }));
    const s = await startRun(install(), { storedUser: user, inventory });
    // A flag set on completion lets the test see that the run is still pending without awaiting
    // it, which would deadlock here.
    let isDone = false;
    const run = s.run().then(() => {
      isDone = true;
    });
    // Gives the sequence real time to go as far as it can; a run that did not wait for the
    // inventory could finish and track its event in this gap.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(isDone).toBe(false);
    expect(names(s.tracked)).toEqual([]);
    answer.resolve();
    await run;
    expect(names(s.tracked)).toEqual(["first_app_open"]);
    expect(s.inventoryLoads).toEqual(["FetchUserElements"]);
  });

  it("shows a stored user at once, without waiting for its refresh", async () => {
    const device = install();
    const user = defaultUserState.copyWith({ id: "u1", totalFocusTimeInMinutes: 12 });
    const s = await startRun(device, { storedUser: user });
    const refresh = deferred();
    // The refresh stays pending until after the run has ended. If the sequence awaited it,
    // `s.run()` below would never settle and the test would time out.
    vi.spyOn(s.container.read(userProvider.notifier), "fetchUserData").mockReturnValue(
      refresh.promise,
    );
    await s.run();
    expect(names(s.tracked)).toEqual(["first_app_open"]);
    expect(s.container.read(userProvider).id).toBe("u1");
    refresh.resolve();
  });

  it("logs app_ready once per run, from the first screen shown", async () => {
    const s = await startRun(install());
    await s.run();
    // The run started the stopwatch at 1000, so the clock now reads 2234 and the logged loading
    // time is 2234 - 1000 = 1234.
    s.advance(1234);
    logAppReadyIfRunning(s.container, "onboarding_screen");
    // The first call stopped the stopwatch, so this one returns before logging; the home screen
    // must not appear in the list.
    logAppReadyIfRunning(s.container, "home_screen");
    await Promise.resolve();
    expect(s.tracked.filter(([name]) => name === "app_ready")).toEqual([
      ["app_ready", { initial_screen: "onboarding_screen", loading_time_ms: 1234 }],
    ]);
    expect(s.container.read(globalStopwatchProvider).isRunning).toBe(false);
  });

  it("counts unread notifications for the badge at the end and on each resume, and flushes on leaving", async () => {
    const user = {
      ...defaultUserState,
      id: "u1",
      totalFocusTimeInMinutes: 3,
      notifications: [unread("a", null), unread("b", ""), unread("c", "2026-12-21T08:00:00Z")],
    };
    const s = await startRun(install(), { storedUser: user });
    await s.run();
    // Of the three notifications, "a" (null) and "b" (empty text) count as unread and "c" (a date)
    // does not, which makes 2.
    expect(s.badges).toEqual([2]);
    for (const state of ["inactive", "hidden", "paused", "detached"] as const)
      s.appState.set(state);
    s.appState.set("resumed");
    // The observer runs its callbacks from a resolved promise and not inside `set`, so the flushes
    // and the second badge count show up only after this turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(s.tracked).filter((n) => n === "<flush>")).toHaveLength(4);
    expect(s.badges).toEqual([2, 2]);
  });

  it("goes on without the device metadata when the IP service never answers", async () => {
    // Set before the run is built and started, so the time limit's timer is a fake one; the test
    // then stops at 4999 ms, still waiting, and lets the last millisecond end the wait.
    vi.useFakeTimers();
    try {
      const s = await startRun(install(), { ipHangs: true });
      let isDone = false;
      const run = s.run().then(() => {
        isDone = true;
      });
      await vi.advanceTimersByTimeAsync(4999);
      expect(isDone).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(isDone).toBe(true);
      expect(log.warn).toHaveBeenCalledWith(
        expect.stringContaining("An error occurred while fetching device metadata: "),
        expect.anything(),
      );
    } finally {
      // In `finally` because the shared teardown does not restore timers: a failed assertion would
      // leave later tests waiting on fake ones.
      vi.useRealTimers();
    }
  });

  // The counterpart of the default `SignedOutError`: another failure rejects the whole run, and
  // does so before an open event is tracked.
  it("passes on a pool failure that is not signed out", async () => {
    const s = await startRun(install(), { poolUser: () => Promise.reject(new Error("pool down")) });
    await expect(s.run()).rejects.toThrow("pool down");
    expect(names(s.tracked)).toEqual([]);
  });

  it("tells the sign-in state at once, and sets up the device and the stored user once the first screen is up", async () => {
    const firstScreen = deferred();
    const user = defaultUserState.copyWith({ id: "u1", totalFocusTimeInMinutes: 12 });
    const s = await startRun(install(), { storedUser: user, whenReady: () => firstScreen.promise });
    let isDone = false;
    const run = s.run().then(() => {
      isDone = true;
    });
    // The run is now held at `whenReady`. The checks below split the sequence there: the sign-in
    // state is already known, while notifications, device apps and the inventory are untouched.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.container.read(isSignedInProvider)).toBe(true);
    expect(s.notifications.initializeCount).toBe(0);
    expect(s.container.read(deviceAppsProvider).installedApps).toEqual([]);
    expect(s.inventoryLoads).toEqual([]);
    expect(isDone).toBe(false);

    firstScreen.resolve();
    await run;
    expect(s.notifications.initializeCount).toBe(1);
    expect(s.inventoryLoads).toEqual(["FetchUserElements"]);
    expect(names(s.tracked)).toEqual(["first_app_open"]);
  });

  // The loading screen waits for that user: waiting for a first screen there would hold both.
  it("does not wait for a first screen when a signed-in start has no stored user to show", async () => {
    const s = await startRun(install(), {
      signedIn: true,
      poolUser: async () => "pool",
      // Never resolves, so the run can get to an end only by skipping this wait.
      whenReady: () => new Promise<void>(() => {}),
    });
    // The scripted back end fails what is not the inventory query with "offline", so this
    // rejection shows that the sequence went past the first-screen wait and on to loading the
    // user.
    await expect(s.run()).rejects.toThrow("offline");
    expect(s.notifications.initializeCount).toBe(1);
  });

  // `sessionReads` is the number of session reads before the first screen. A device told signed
  // out at once has 0 and reads later; one that may hold a session must read first, so it has 1.
  it.each([
    { name: "a signed-out device", isSignedOutDevice: true, sessionReads: 0 },
    {
      name: "a device that may hold a session",
      isSignedOutDevice: false,
      atOnce: null,
      sessionReads: 1,
    },
  ])(
    "decides $name before the first screen, reading the session behind it only when it was told at once",
    async ({ isSignedOutDevice, sessionReads }) => {
      const firstScreen = deferred();
      const s = await startRun(install(), {
        whenReady: () => firstScreen.promise,
        isSignedOutDevice: async () => isSignedOutDevice,
      });
      const { authProvider } = await import("@/features/auth/providers/auth_provider");
      // Spied without a replacement, so the real session read still runs and is merely counted.
      const read = vi.spyOn(s.container.read(authProvider.notifier), "loadAuthSession");
      const run = s.run();
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Told signed out at once, or by the session read, which answers signed out too.
      expect(s.container.read(isSignedInProvider)).toBe(false);
      expect(read).toHaveBeenCalledTimes(sessionReads);
      firstScreen.resolve();
      await run;
      // Both cases end at one read: the first goes from 0 to 1 behind the screen, the second stays
      // at 1 and does not read again.
      expect(read).toHaveBeenCalledTimes(1);
      expect(s.container.read(isSignedInProvider)).toBe(false);
      expect(names(s.tracked)).toEqual(["first_app_open"]);
    },
  );
});
