/*
 * Plays absences from the app against the focus session rules and checks whether the session
 * fails, a reminder shows or blocking restarts. `setUp` builds a container over in-memory and
 * scripted platforms and starts a session in it. The tests then call the lifecycle methods
 * directly, through `away`, or in the last test through the subscribed watcher. Time is a faked
 * clock that the tests move by hand between leaving and returning, so absence lengths are exact.
 * Outcomes are read from the recorded sheets and notifications, the blocker's state and the
 * session's `pausedAt`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeepFocus } from "@/deep_focus/deep_focus";
import { DeepFocusService } from "@/deep_focus/deep_focus_service";
import { FocusModeAndroid } from "@/deep_focus/focus_mode_android";
import {
  DeepFocusRepository,
  deepFocusPlatformProvider,
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
  deviceAppsProvider,
} from "@/features/deep_focus/providers";
import { MemoryAppState } from "@/platform/app_state";
import { ScriptedDeepFocusPlatform } from "@/platform/deep_focus";
import { MemoryLocalNotifications } from "@/platform/local_notifications/memory";
import { createMemoryPreferences } from "@/platform/preferences";
import { systemClock } from "@/providers/clock";
import { localNotificationsPlatformProvider } from "@/providers/notifications";
import { settingsProvider } from "@/providers/settings";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import type { FocusMode } from "../models/focus_mode";
import type { FocusSessionEventInput } from "../models/focus_session_event_input";
import { appStatePlatformProvider, watchFocusSessionLifecycle } from "./focus_session_lifecycle";
import { cancelFocusRestrictionsProvider, focusSessionProvider } from "./focus_session_provider";
import {
  failedFocusSessionModalProvider,
  focusSessionNotificationsProvider,
} from "./focus_session_seams";
import { focusSessionStoresProvider } from "./focus_session_stores";
import { homepageProvider } from "./homepage_provider";
import { fixedStores, useMemoryStore } from "./test_support";

/**
 * The instant the faked clock starts at; a pause recorded before a test moves the clock equals it
 * exactly.
 */
const t0 = Date.parse("2026-12-21T10:00:00.000Z");
/**
 * Undoes the memory store of the current test: set in `beforeEach`, called in `afterEach`.
 */
let restore: () => void;

interface SetUp {
  mode?: FocusMode;
  deepFocus?: boolean;
  /**
   * The function form is for a test that changes the answer between two calls or lets the query
   * throw.
   */
  isLocked?: boolean | (() => Promise<boolean>);
  /** The device's notifications, reached through the app's notifications service. */
  device?: MemoryLocalNotifications;
  /** False: a browser, which covers nothing. */
  canCoverOtherApps?: boolean;
}

async function setUp({
  mode = "timer",
  deepFocus = false,
  isLocked = false,
  device,
  canCoverOtherApps = true,
}: SetUp = {}) {
  const platform = new ScriptedDeepFocusPlatform({
    // Read at each call rather than once, so the platform follows the clock when a test moves it.
    now: () => Date.now(),
    isLocked,
    canCoverOtherApps,
    systemApps: [{ name: "Launcher", packageName: "com.android.launcher3", icon: null }],
  });
  const { preferences } = createMemoryPreferences();
  const repository = new DeepFocusRepository(preferences);
  // Deep focus and the saved app are stored before the session starts; `onPaused` and `onResumed`
  // read them back through this same repository.
  await repository.updateDeepFocusModeSettings(deepFocus);
  await repository.saveAllowedAppsBundleIds(["com.whatsapp"]);
  const blocker = new FocusModeAndroid({
    platform,
    clock: systemClock,
    ownApplicationId: "app.grovara",
  });
  const service = new DeepFocusService({
    deepFocus: new DeepFocus(blocker),
    defaultAllowedApps: async () => [],
    ownApplicationId: "app.grovara",
    // Hands back the key itself, so no translations have to be loaded.
    translate: (key) => key,
  });
  const sheets: FocusSessionEventInput[] = [];
  const notifications = { shown: [] as string[], cancelled: [] as number[] };
  const appState = new MemoryAppState("resumed");
  const container = new ProviderContainer({
    overrides: [
      focusSessionStoresProvider.overrideWithValue(fixedStores()),
      deepFocusPlatformProvider.overrideWithValue(platform),
      deepFocusRepositoryProvider.overrideWithValue(repository),
      deepFocusServiceProvider.overrideWithValue(service),
      appStatePlatformProvider.overrideWithValue(appState),
      failedFocusSessionModalProvider.overrideWithValue(async (event) => {
        // Resolves at once, like a sheet closed right away. `onResumed` awaits it before clearing
        // `pausedAt`, so a promise left pending here would hang the test.
        sheets.push(event);
      }),
      device
        ? localNotificationsPlatformProvider.overrideWithValue(device)
        : focusSessionNotificationsProvider.overrideWithValue({
            // Used when no `device` is given: titles and ids are just recorded, and the rule that
            // skips a reminder while one is active does not apply. With a `device` the real
            // notifications seam runs on top of it.
            showNotification: async ({ title }) => {
              notifications.shown.push(title);
            },
            cancelNoti: async (id) => {
              notifications.cancelled.push(id);
            },
          }),
    ],
  });
  // Loaded up front because `onResumed` takes `systemApps` as they stand, without waiting;
  // otherwise the launcher would be missing from the allowed apps.
  await container.read(deviceAppsProvider.notifier).load();
  const home = container.read(homepageProvider.notifier);
  // Lets pending promises and timers already due run without moving the clock, before the mode is
  // changed.
  await vi.advanceTimersByTimeAsync(0);
  home.changeFocusMode(mode);
  // The lifecycle watcher ignores changes unless a session is in progress, so the last test
  // depends on this start.
  home.startSession({ sessionId: "s1", sessionStartedAt: "2026-12-21T10:00:00.000" });
  const session = container.read(focusSessionProvider.notifier);
  return { container, home, session, sheets, notifications, platform, blocker, appState };
}

/** Goes to the background, stays away `awayMs`, comes back. */
async function away(
  session: Awaited<ReturnType<typeof setUp>>["session"],
  awayMs: number,
  isOnboarding = false,
) {
  // Awaited before the clock moves: `pausedAt` has to hold the time of leaving, or the absence
  // would come out too short.
  await session.onPaused(isOnboarding);
  // Moves only the date and fires no timers, so nothing scheduled runs during the absence.
  vi.setSystemTime(Date.now() + awayMs);
  await session.onResumed(isOnboarding);
}

beforeEach(async () => {
  vi.useFakeTimers({
    now: t0,
    toFake: ["Date", "setTimeout", "setInterval", "clearInterval", "clearTimeout"],
  });
  restore = await useMemoryStore();
});

afterEach(() => {
  // Runs, like the restore after it, while the fake timers are still installed; the real ones come
  // back last.
  debouncer.cancelAll();
  restore();
  vi.useRealTimers();
});

describe("leaving the app during a session", () => {
  // The limit is compared strictly in milliseconds, while the sheet gets whole seconds cut off:
  // 30,000 ms passes, 30,500 ms fails and is reported as 30, 31,000 ms as 31.
  it.each([
    { awayMs: 30_000, want: [] },
    { awayMs: 30_500, want: [30] },
    { awayMs: 31_000, want: [31] },
  ])("an absence of $awayMs ms shows the sheet with $want", async ({ awayMs, want }) => {
    const { session, sheets, notifications, container } = await setUp();
    await away(session, awayMs);
    expect(sheets.map((s) => s.duration)).toEqual(want);
    if (want.length) {
      expect(sheets[0]).toEqual({ type: "APPSWITCH", duration: want[0], app: "Unknown" });
      // Every return cancels 0 first; 2 follows only when the absence fails the session, before
      // the sheet opens.
      expect(notifications.cancelled).toEqual([0, 2]);
    }
    expect(container.read(focusSessionProvider).pausedAt).toBeNull();
    container.dispose();
  });

  it("takes a locked screen for no absence and clears an earlier pause", async () => {
    let isLocked = false;
    const { session, sheets, notifications, container } = await setUp({
      isLocked: async () => isLocked,
    });
    await session.onPaused(false);
    expect(container.read(focusSessionProvider).pausedAt).toBe(t0);
    isLocked = true;
    await session.onPaused(false);
    // A pause while locked does more than skip recording: it overwrites the `t0` from the first
    // pause with null, so the return an hour later has nothing to judge.
    expect(container.read(focusSessionProvider).pausedAt).toBeNull();
    await session.onInactive();
    expect(notifications.shown).toEqual([]);
    vi.setSystemTime(t0 + 3_600_000);
    await session.onResumed(false);
    expect(sheets).toEqual([]);
    container.dispose();
  });

  it("counts a failing lock-screen query as locked", async () => {
    const { session, container } = await setUp({
      isLocked: async () => {
        throw new Error("no answer");
      },
    });
    await session.onPaused(false);
    expect(container.read(focusSessionProvider).pausedAt).toBeNull();
    container.dispose();
  });

  it("never records a pause on a device whose lock answer cannot be trusted", async () => {
    const { session, container } = await setUp();
    // The platform answers "not locked" here, so it is the model alone that keeps `pausedAt` null.
    session.setDevice("iPhone15,2");
    await session.onPaused(false);
    expect(container.read(focusSessionProvider).pausedAt).toBeNull();
    container.dispose();
  });

  it("reminds on losing focus, unless the reminder is switched off", async () => {
    const { session, notifications, container } = await setUp();
    await session.onInactive();
    expect(notifications.shown).toHaveLength(1);
    // `onInactive` reads the settings at each call, so the switch works in the middle of a
    // session.
    container.read(settingsProvider.notifier).setIsFocusSessionNotificationOn(false);
    await session.onInactive();
    expect(notifications.shown).toHaveLength(1);
    container.dispose();
  });

  it("shows notification 0 on the device when the app loses focus, once, and takes it back on return", async () => {
    const device = new MemoryLocalNotifications();
    const { session } = await setUp({ device });
    await session.onInactive();
    // The second call adds nothing because notification 0 is still active on the device.
    await session.onInactive();
    expect(device.shown.map((n) => [n.id, n.channel.importance])).toEqual([[0, "max"]]);
    await session.onResumed(false);
    expect(device.active).toEqual([]);
  });

  it("cancels notification 2 on the device when an absence fails the session", async () => {
    const device = new MemoryLocalNotifications();
    device.pending.set(2, { id: 2 } as never);
    const { session, sheets } = await setUp({ device });
    await away(session, 31_000);
    expect(sheets).toHaveLength(1);
    expect(device.cancelled).toEqual([0, 2]);
    expect(device.pending.has(2)).toBe(false);
  });

  it("shows nothing after an hour away during a short break", async () => {
    const { session, home, sheets, container } = await setUp({ mode: "pomodoro" });
    // The break exempts the pause, so `pausedAt` stays null and the return stops before measuring
    // the hour.
    home.updatePomodoroSession(
      { ...container.read(homepageProvider).pomodoroSession!, currentStepType: "shortBreak" },
      Date.now(),
    );
    await away(session, 3_600_000);
    expect(sheets).toEqual([]);
    container.dispose();
  });

  it("lets one trip out go after sharing, and judges the next one", async () => {
    const { session, sheets, container } = await setUp();
    // While the flag is set, leaving records no pause; the return then resets it and stops. The
    // second trip finds it false and is measured in full, 60 s.
    container.read(cancelFocusRestrictionsProvider.notifier).value = true;
    await away(session, 60_000);
    expect(sheets).toEqual([]);
    expect(container.read(cancelFocusRestrictionsProvider)).toBe(false);
    await away(session, 60_000);
    expect(sheets.map((s) => s.duration)).toEqual([60]);
    container.dispose();
  });

  it("records no pause and shows no sheet during the onboarding session", async () => {
    const { session, sheets, container } = await setUp();
    await away(session, 60_000, true);
    expect(sheets).toEqual([]);
    expect(container.read(focusSessionProvider).pausedAt).toBeNull();
    container.dispose();
  });

  it("restarts blocking on every return of a timer session with deep focus, never failing it", async () => {
    const { session, sheets, platform, blocker, container } = await setUp({ deepFocus: true });
    await away(session, 60_000);
    expect(sheets).toEqual([]);
    expect(blocker.isSessionActive).toBe(true);
    expect(platform.window).toEqual({ width: 1, height: 1 });
    // `onResumed` passes the system apps first and the saved ones after them; the app's own id is
    // not in the list it passes, yet must end up allowed.
    expect(blocker.allowedApps).toEqual(["com.android.launcher3", "com.whatsapp", "app.grovara"]);
    await blocker.endFocusSession();
    container.dispose();
  });

  // A browser takes deep focus as on once its permission step passed, yet covers nothing: an
  // absence there must count as on a phone without deep focus.
  it("fails a timer session after 31 s away with deep focus on a device that covers nothing", async () => {
    const { session, sheets, blocker, container } = await setUp({
      deepFocus: true,
      canCoverOtherApps: false,
    });
    // Deep focus is on, but with nothing covered it exempts no pause: `pausedAt` is recorded and
    // the 31 s are judged.
    await away(session, 31_000);
    expect(sheets.map((s) => s.duration)).toEqual([31]);
    expect(blocker.isSessionActive).toBe(false);
    container.dispose();
  });

  it("lets only one trip out go after sharing with deep focus on a device that covers nothing", async () => {
    const { session, sheets, container } = await setUp({
      deepFocus: true,
      canCoverOtherApps: false,
    });
    // A timer session with deep focus still asks for a restart on return, but since nothing is
    // covered the flag is used up on the first trip.
    container.read(cancelFocusRestrictionsProvider.notifier).value = true;
    await away(session, 60_000);
    expect(sheets).toEqual([]);
    await away(session, 60_000);
    expect(sheets.map((s) => s.duration)).toEqual([60]);
    container.dispose();
  });

  it("neither restarts blocking nor fails a stopwatch session with deep focus", async () => {
    const { session, sheets, blocker, container } = await setUp({
      mode: "stopwatch",
      deepFocus: true,
    });
    // Blocking restarts only in timer mode, yet deep focus on a device that can cover apps still
    // exempts the pause, so there is no absence to judge.
    await away(session, 60_000);
    expect(sheets).toEqual([]);
    expect(blocker.isSessionActive).toBe(false);
    container.dispose();
  });

  it("judges the page's own comings and goings while a session runs", async () => {
    const { appState, sheets, container, home } = await setUp();
    const stop = watchFocusSessionLifecycle(container);
    appState.set("inactive");
    appState.set("paused");
    // The watcher queues the rules as promises. They must finish before the clock moves, or
    // `pausedAt` would be taken 31 s late and the absence would measure 0.
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(Date.now() + 31_000);
    appState.set("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(sheets.map((s) => s.duration)).toEqual([31]);

    home.endSession();
    // With the session ended the watcher drops this change before any rule runs, so `pausedAt`
    // stays null as the earlier return left it.
    appState.set("paused");
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(focusSessionProvider).pausedAt).toBeNull();
    stop();
    container.dispose();
  });
});
