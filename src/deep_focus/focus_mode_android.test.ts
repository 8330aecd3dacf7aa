/*
 * Drives the real service, blocker and saved-apps repository against a scripted platform, so one
 * call runs from the service down to recorded window calls. Fake timers stand in for real waiting:
 * a test plays usage events, advances time so the blocker's polling rounds read them, then checks
 * the window, the call list or the blocker's flags. The first group covers blocking during a
 * session, the second the permission flow and its errors. Sessions started here are ended in the
 * same test, because the polling loop runs until its session is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeepFocusRepository } from "@/features/deep_focus/providers/deep_focus_repository";
import { type ScriptedDeepFocusOptions, ScriptedDeepFocusPlatform } from "@/platform/deep_focus";
import { createMemoryPreferences } from "@/platform/preferences";
import { systemClock } from "@/providers/clock";
import { log } from "@/utils/log";
import { DeepFocus } from "./deep_focus";
import { DeepFocusAuthorizationFailure } from "./deep_focus_errors";
import { DeepFocusService, storedAllowedApps } from "./deep_focus_service";
import { FocusModeAndroid } from "./focus_mode_android";

const own = "app.grovara";
/**
 * The name contains "launcher", one of the blocker's hints, so opening it leaves the last opened
 * app unchanged.
 */
const launcher = "com.android.launcher3";
const systemApps = [
  { name: "Launcher", packageName: launcher, icon: null },
  { name: "System UI", packageName: "com.android.systemui", icon: null },
];

/**
 * A fixed start instant makes event times and the 5 s query window the same on every run.
 */
const startMs = Date.parse("2026-12-21T10:00:00Z");

/**
 * Builds a fresh set of objects, so no allowed list, flag or handled event passes from one test to
 * another. The options are spread last and can replace the defaults, the system apps included.
 */
function setUp(options: Partial<ScriptedDeepFocusOptions> = {}) {
  const platform = new ScriptedDeepFocusPlatform({ now: () => Date.now(), systemApps, ...options });
  const blocker = new FocusModeAndroid({ platform, clock: systemClock, ownApplicationId: own });
  const repository = new DeepFocusRepository(createMemoryPreferences().preferences);
  const service = new DeepFocusService({
    deepFocus: new DeepFocus(blocker),
    defaultAllowedApps: storedAllowedApps(platform, repository),
    ownApplicationId: own,
    // Echoes the key, so an error's message shows which translation was chosen.
    translate: (key) => `t:${key}`,
  });
  return { platform, blocker, repository, service };
}

/** A foreground change `inMs` from now, then time enough for two rounds to see it. */
async function open(platform: ScriptedDeepFocusPlatform, packageName: string, inMs = 0) {
  platform.play({ atMs: Date.now() + inMs, eventType: "1", packageName });
  await vi.advanceTimersByTimeAsync(inMs + 250);
}

beforeEach(() => {
  // The fake clock must be in place before a session starts, because the loop's pauses and the
  // event times depend on it.
  vi.useFakeTimers({ now: startMs });
  vi.spyOn(log, "debug").mockImplementation(() => {});
  vi.spyOn(log, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("app blocking", () => {
  it("starts with the 1 × 1 window, covers a blocked app, shrinks on an allowed one", async () => {
    const { platform, service } = setUp();
    expect(await service.startFocusSession(["com.whatsapp"])).toBe(true);
    expect(platform.window).toEqual({ width: 1, height: 1 });

    await open(platform, "com.instagram.android");
    expect(platform.isFullScreen).toBe(true);
    // The first call is the show of the idle window. Since that window is already up, covering
    // moves and resizes it instead of showing a second one.
    expect(platform.overlayCalls.slice(1)).toEqual([
      { kind: "move", x: 0, y: 0 },
      { kind: "resize", width: -1, height: -1, enableDrag: false },
    ]);

    await open(platform, "com.whatsapp");
    expect(platform.window).toEqual({ width: 1, height: 1 });
    expect(platform.overlayCalls.at(-1)).toEqual({
      kind: "resize",
      width: 1,
      height: 1,
      enableDrag: true,
    });
    await service.endFocusSession();
  });

  it("makes no window call for a second blocked app or an allowed app while not blocking", async () => {
    const { platform, service } = setUp();
    await service.startFocusSession(["com.whatsapp"]);
    await open(platform, "com.whatsapp");
    // The one call is the idle window's show: an allowed app while not blocking matches neither
    // branch of the blocker.
    expect(platform.overlayCalls).toHaveLength(1);
    await open(platform, "com.instagram.android");
    const afterBlock = platform.overlayCalls.length;
    await open(platform, "com.twitter.android", 10);
    // Blocking is already on, so a further blocked app needs no window change.
    expect(platform.overlayCalls).toHaveLength(afterBlock);
    await service.endFocusSession();
  });

  it("restores the last app when the launcher is paused with nothing in front after it", async () => {
    const { platform, service } = setUp();
    await service.startFocusSession([launcher]);
    await open(platform, "com.instagram.android");
    await open(platform, own);
    // The app's own id is allowed and is now the last opened app, so the launcher pause below
    // restores an app that needs no cover.
    expect(platform.isFullScreen).toBe(false);
    // A navigation-bar tap: the launcher goes to the background, no app follows in the window.
    platform.play({ atMs: Date.now(), eventType: "2", packageName: launcher });
    await vi.advanceTimersByTimeAsync(250);
    expect(platform.isFullScreen).toBe(false);

    await open(platform, "com.instagram.android");
    // The launcher uncovers the screen but does not replace Instagram as the last opened app.
    await open(platform, launcher);
    expect(platform.isFullScreen).toBe(false);
    platform.play({ atMs: Date.now(), eventType: "2", packageName: launcher });
    await vi.advanceTimersByTimeAsync(250);
    // The last app is Instagram (the launcher never counts), which is covered again.
    expect(platform.isFullScreen).toBe(true);
    await service.endFocusSession();
  });

  it("takes a launcher pause followed in time by an app as no navigation tap, whatever the order", async () => {
    const nova = "com.teslacoilsw.nova";
    const { platform, service } = setUp();
    // Both ids count as launchers by their names, so Instagram stays the last opened app. If the
    // pause were taken for a navigation tap, Instagram would be restored and covered.
    await service.startFocusSession([launcher, nova]);
    await open(platform, "com.instagram.android");
    await open(platform, launcher);
    expect(platform.isFullScreen).toBe(false);
    const at = Date.now();
    // Listed out of time order: the second launcher arrives after the first one's pause.
    platform.play(
      { atMs: at + 20, eventType: "1", packageName: nova },
      { atMs: at + 10, eventType: "2", packageName: launcher },
    );
    // Both events fall within one 100 ms pause, so the next round reads them together. The pause
    // at +10 finds the foreground event at +20 by comparing times, not list positions, and is
    // dropped.
    await vi.advanceTimersByTimeAsync(300);
    expect(platform.isFullScreen).toBe(false);
    await service.endFocusSession();
  });

  it("only logs a pause of an ordinary app with nothing after it", async () => {
    const { platform, service } = setUp();
    await service.startFocusSession([]);
    platform.play({ atMs: Date.now(), eventType: "2", packageName: "com.instagram.android" });
    await vi.advanceTimersByTimeAsync(250);
    // Just the idle window's show: a pause of an app that is neither a launcher nor the system UI
    // returns before any restore.
    expect(platform.overlayCalls).toHaveLength(1);
    expect(log.debug).toHaveBeenCalledWith(
      "Spurious PAUSED event for com.instagram.android, ignoring",
    );
    await service.endFocusSession();
  });

  // A failing round used to end the loop while its flags still said "monitoring".
  it("keeps blocking after the event source throws, and after a bad event", async () => {
    const { platform, service } = setUp();
    await service.startFocusSession([]);
    // Failed queries are caught per round and the null package name per event, so neither ends the
    // loop. The bad event is still recorded as handled and is not retried each round.
    platform.failingQueries = 3;
    platform.play({ atMs: Date.now(), eventType: "1", packageName: null });
    await vi.advanceTimersByTimeAsync(500);
    await open(platform, "com.instagram.android");
    expect(platform.isFullScreen).toBe(true);
    // Both catches log with this prefix, so the check holds for either kind of failure.
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining("Deep focus exception:"));
    await service.endFocusSession();
  });

  // The allowed list used to be empty for a start with nothing saved: the launcher and the
  // app itself were covered.
  it("allows the launcher and the app itself on a start with no saved apps", async () => {
    const { platform, service } = setUp();
    // Without a list the service takes the system apps, here the launcher and System UI, plus the
    // saved ids, here none, and appends its own id.
    await service.startFocusSession();
    await open(platform, launcher);
    await open(platform, own);
    expect(platform.isFullScreen).toBe(false);
    await open(platform, "com.instagram.android");
    expect(platform.isFullScreen).toBe(true);
    await service.endFocusSession();
  });

  it("allows the saved apps on a start without a list", async () => {
    const { platform, repository, service } = setUp();
    await repository.saveAllowedAppsBundleIds(["com.whatsapp"]);
    await service.startFocusSession();
    await open(platform, "com.whatsapp");
    expect(platform.isFullScreen).toBe(false);
    await service.endFocusSession();
  });

  it("starts its blocker with its own id allowed", () => {
    // No list has been handed over yet; this value comes from the blocker's constructor.
    expect(setUp().blocker.allowedApps).toEqual([own]);
  });

  // Two apps in the front in the same millisecond used to be taken as one event.
  it("handles two apps that come to the front in the same millisecond", async () => {
    const { platform, service } = setUp();
    await service.startFocusSession([]);
    // Both events share type and time and differ just in package, which is part of the event key.
    // Without it the second would look handled, and the screen would stay uncovered behind the
    // allowed first app.
    const at = Date.now() + 50;
    platform.play(
      { atMs: at, eventType: "1", packageName: own },
      { atMs: at, eventType: "1", packageName: "com.instagram.android" },
    );
    await vi.advanceTimersByTimeAsync(300);
    expect(platform.isFullScreen).toBe(true);
    await service.endFocusSession();
  });

  it("forgets handled events once they left the 5 s window", async () => {
    const { platform, blocker, service } = setUp();
    await service.startFocusSession([]);
    // Each pass takes 1000 + 250 ms, so a 5000 ms window spans at most five events. Without
    // pruning the map would hold all 20 keys.
    for (let i = 0; i < 20; i += 1) await open(platform, i % 2 ? own : "com.whatsapp", 1000);
    expect(blocker.processedEvents.size).toBeLessThanOrEqual(6);
    await service.endFocusSession();
  });

  it("answers false to a second start and runs one loop", async () => {
    const { platform, service } = setUp();
    const query = vi.spyOn(platform, "queryUsageEvents");
    expect(await service.startFocusSession([])).toBe(true);
    // The second start still prepares the overlay and replaces the allowed list before the blocker
    // refuses, but finds the window up and shows no other.
    expect(await service.startFocusSession([])).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // One loop makes a round at 0, 100, … 1000 ms, which is 11 queries; a second loop would
    // roughly double that.
    expect(query.mock.calls.length).toBeLessThanOrEqual(11);
    expect(platform.overlayCalls.filter((c) => c.kind === "show")).toHaveLength(1);
    await service.endFocusSession();
  });

  it("polls again after an end and a new start", async () => {
    const { platform, service } = setUp();
    await service.startFocusSession([]);
    // The old loop is still in its pause when the new session starts. The generation goes 1, 2 at
    // the end, 3 at the new start, so the old loop wakes with 1, stops, and leaves the new loop's
    // monitoring flag alone.
    await service.endFocusSession();
    await service.startFocusSession([]);
    await open(platform, "com.instagram.android");
    expect(platform.isFullScreen).toBe(true);
    await service.endFocusSession();
    expect(platform.window).toBeNull();
  });

  it("ends without a window: no close call, and answers true", async () => {
    const { platform, blocker } = setUp();
    // Asks the blocker directly, because the service answers true whatever the blocker returns.
    expect(await blocker.endFocusSession()).toBe(true);
    expect(platform.overlayCalls).toEqual([]);
    expect(blocker.isSessionActive || blocker.isBlocking || blocker.isMonitoring).toBe(false);
  });

  it("holds only its own id after an empty list is handed over", async () => {
    const { blocker, service } = setUp();
    // The blocker replaces its whole list, the id from its constructor included; the service keeps
    // that id allowed by appending it to each list.
    await service.updateAllowedAppsList([]);
    expect(blocker.allowedApps).toEqual([own]);
  });
});

describe("permissions", () => {
  it("opens the usage settings, re-checks at once, and still asks for the overlay", async () => {
    const { platform, service } = setUp({
      usageAccess: false,
      overlayPermission: false,
      overlayRequestAnswer: true,
    });
    // Not awaited yet: after a granted overlay request the blocker sleeps 100 ms, which passes
    // only when the fake time is advanced.
    const started = service.startFocusSession([]);
    await vi.advanceTimersByTimeAsync(200);
    // The overlay was granted, but usage access was still missing at the second check, and both
    // are needed.
    expect(await started).toBe(false);
    expect(platform.calls).toEqual([
      "checkUsage",
      "openSettings",
      "checkUsage",
      "checkOverlay",
      "requestOverlay",
    ]);
    // The idle window shown before the check stays until the end.
    expect(platform.window).toEqual({ width: 1, height: 1 });
    // Ending closes the window even though no session became active.
    await service.endFocusSession();
    expect(platform.window).toBeNull();
  });

  // A null request in the first two rows is never used, since the overlay permission is already
  // held. In the last row it counts as a refusal, because only a strict true passes.
  it.each([
    { name: "both granted", usage: true, overlay: true, request: null, want: true },
    {
      name: "usage granted in the settings",
      usage: false,
      after: true,
      overlay: true,
      request: null,
      want: true,
    },
    { name: "overlay granted on request", usage: true, overlay: false, request: true, want: true },
    { name: "overlay refused", usage: true, overlay: false, request: false, want: false },
    { name: "overlay request unanswered", usage: true, overlay: false, request: null, want: false },
  ])("$name → $want", async ({ usage, after, overlay, request, want }) => {
    const { service } = setUp({
      usageAccess: usage,
      usageAccessAfterSettings: after,
      overlayPermission: overlay,
      overlayRequestAnswer: request,
    });
    const answer = service.requestPermissions();
    await vi.advanceTimersByTimeAsync(200);
    expect(await answer).toBe(want);
  });

  it("turns a platform failure into a translated DeepFocusException", async () => {
    // The overlay permission must be missing, or the blocker would skip the request that is made
    // to fail.
    const { platform, service } = setUp({ overlayPermission: false });
    vi.spyOn(platform, "requestOverlayPermission").mockRejectedValue(new Error("boom"));
    await expect(service.requestPermissions()).rejects.toMatchObject({
      name: "DeepFocusException",
      message: "t:deepFocusPermissionRequestError.genericFamilyControlsAuthorizationError",
    });
  });

  it.each(["authorizationConflict", "networkError", "authenticationMethodUnavailable"] as const)(
    "maps the authorization error %s to its own message",
    async (reason) => {
      // The reason becomes the last part of the translation key, unlike a plain error, which gets
      // the generic key.
      const { platform, service } = setUp({ overlayPermission: false });
      vi.spyOn(platform, "requestOverlayPermission").mockRejectedValue(
        new DeepFocusAuthorizationFailure(reason),
      );
      await expect(service.requestPermissions()).rejects.toMatchObject({
        name: "DeepFocusException",
        message: `t:deepFocusPermissionRequestError.${reason}`,
      });
    },
  );

  it("answers false when the overlay check fails", async () => {
    const { platform, service } = setUp();
    vi.spyOn(platform, "isOverlayPermissionGranted").mockRejectedValue(new Error("boom"));
    // The blocker catches the rejection itself and answers false, so a failed check reads as a
    // missing permission.
    expect(await service.isOverlayWindowPermissionGranted()).toBe(false);
  });
});
