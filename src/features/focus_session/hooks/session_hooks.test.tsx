/*
 * Runs both session hooks in a real provider container and a memory router, with the app's sheets,
 * haptics, route name, notifications and lifecycle source replaced by fakes. Each test builds its
 * fakes with setUp, renders a hook in the returned wrapper, moves the fake clock with pass and
 * then reads what the fakes recorded. The clock starts at the same instant for each test, and it
 * drives dates, timers and animation frames together.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryAppState } from "@/platform/app_state";
import type { Haptics } from "@/platform/haptics";
import { settingsProvider } from "@/providers/settings";
import { ProviderContainer, ProviderScope } from "@/state";
import type { FocusSessionEventInput } from "../models/focus_session_event_input";
import { appStatePlatformProvider } from "../providers/focus_session_lifecycle";
import { FocusSession, focusSessionProvider } from "../providers/focus_session_provider";
import {
  failedFocusSessionModalProvider,
  focusSessionNotificationsProvider,
} from "../providers/focus_session_seams";
import { focusSessionStoresProvider } from "../providers/focus_session_stores";
import { fixedStores, useMemoryStore } from "../providers/test_support";
import {
  currentRouteNameProvider,
  type SessionEndSheets,
  sessionEndSheetsProvider,
  sessionHapticsProvider,
} from "./session_end_sheets";
import { useOnAppPaused } from "./use_on_app_paused";
import { useOnFinishedTimer } from "./use_on_finished_timer";

const t0 = Date.parse("2026-12-21T10:00:00.000Z");

/** Records the lifecycle calls instead of judging them. */
class RecordingSession extends FocusSession {
  readonly calls: string[] = [];
  /**
   * The three overrides record the call and don't call super, so no pause rule runs and the
   * session state stays as it was.
   */
  override async onPaused(isOnboarding: boolean) {
    this.calls.push(`paused ${isOnboarding}`);
  }
  override async onResumed(isOnboarding: boolean) {
    this.calls.push(`resumed ${isOnboarding}`);
  }
  override async onInactive() {
    this.calls.push("inactive");
  }
  /**
   * Writes the absence straight into the state, which the recording overrides never do.
   */
  leaveAt(pausedAt: number) {
    this.state = { ...this.state, pausedAt };
  }
}

/**
 * A no-op until beforeEach puts the real restore function here, so afterEach can call it without a
 * check.
 */
let restore = () => {};
beforeEach(async () => {
  // Only the listed functions are faked. Date belongs with the timers because absences are
  // computed from Date.now(), and the animation frame functions are needed because the check waits
  // for a frame.
  vi.useFakeTimers({
    now: t0,
    toFake: [
      "Date",
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  restore = await useMemoryStore();
});
afterEach(() => {
  vi.useRealTimers();
  restore();
});

function setUp() {
  // The route override closes over this variable, so setRoute changes what later reads return
  // without rebuilding the container.
  let route = "/";
  const shown: string[] = [];
  const failed: FocusSessionEventInput[] = [];
  const vibrations: number[] = [];
  const sheets: SessionEndSheets = {
    showCongratsModal: async () => void shown.push("congrats"),
    showGiveUpModal: async () => void shown.push("give up"),
    showStopSessionModal: async () => void shown.push("stop"),
  };
  // The cast lets the fake supply just two methods; of these, only vibrate leaves a record, the
  // length in milliseconds.
  const haptics: Haptics = {
    impact: async () => {},
    vibrate: async (ms) => void vibrations.push(ms),
  } as Haptics;
  // Created outside the container and handed to it by the override, so a test can inspect the very
  // instance that the hooks call.
  const session = new RecordingSession();
  const appState = new MemoryAppState("resumed");
  const container = new ProviderContainer({
    overrides: [
      focusSessionStoresProvider.overrideWithValue(fixedStores({ sessionLimit: 30 })),
      currentRouteNameProvider.overrideWithValue(() => route),
      sessionEndSheetsProvider.overrideWithValue(sheets),
      sessionHapticsProvider.overrideWithValue(haptics),
      appStatePlatformProvider.overrideWithValue(appState),
      focusSessionProvider.overrideWith(() => session),
      failedFocusSessionModalProvider.overrideWithValue(async (event) => void failed.push(event)),
      focusSessionNotificationsProvider.overrideWithValue({
        showNotification: async () => {},
        cancelNoti: async () => {},
      }),
    ],
  });
  const pages: string[] = [];
  // The hook's host component is the element of the home route, so a push to /congrats takes it
  // off the screen and renders the recording page instead.
  const wrapper = ({ children }: { children: ReactNode }) => {
    const router = createMemoryRouter(
      [
        { path: "/", element: children },
        { path: "/congrats", element: <Page name="/congrats" pages={pages} /> },
      ],
      { initialEntries: ["/"] },
    );
    return (
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>
    );
  };
  return {
    container,
    session,
    appState,
    shown,
    failed,
    vibrations,
    pages,
    wrapper,
    setRoute: (name: string) => {
      route = name;
    },
  };
}

/**
 * Records during render, so one visit may add its name more than once; the test therefore asks
 * whether the list contains the name and not how long it is.
 */
function Page({ name, pages }: { name: string; pages: string[] }) {
  pages.push(name);
  return null;
}

/** Runs the timers and the frames of `ms`, letting the awaited steps settle. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("useOnFinishedTimer", () => {
  it("waits on another page, then celebrates within about 100 ms of the return home, once", async () => {
    const s = setUp();
    // Set explicitly in the tests that look at vibrations, so they don't depend on the setting's
    // default.
    s.container.read(settingsProvider.notifier).setIsVibrationOn(true);
    s.setRoute("/shop");
    renderHook(() => useOnFinishedTimer(true), { wrapper: s.wrapper });
    // A whole second on the other page must open nothing, which shows that the check keeps waiting
    // and does not celebrate there.
    await pass(1000);
    expect(s.shown).toEqual([]);
    s.setRoute("/");
    // The next route copy comes within 100 ms; the check follows a frame later. (The test's act
    // draws the page only when the time it advanced is over, hence two steps.)
    await pass(100);
    await pass(20);
    expect(s.shown).toEqual(["congrats"]);
    expect(s.vibrations).toEqual([1000]);
    expect(s.shown).toEqual(["congrats"]);
    // Five more seconds on the home page prove that the waiting has ended: a check that kept
    // repeating would add a second entry.
    await pass(5000);
    expect(s.shown).toEqual(["congrats"]);
  });

  it("opens the sheet without vibrating when vibration is off", async () => {
    const s = setUp();
    s.container.read(settingsProvider.notifier).setIsVibrationOn(false);
    renderHook(() => useOnFinishedTimer(true), { wrapper: s.wrapper });
    await pass(50);
    expect(s.shown).toEqual(["congrats"]);
    expect(s.vibrations).toEqual([]);
  });

  it("runs the check again when the flag turns true", async () => {
    const s = setUp();
    const { rerender } = renderHook(({ finished }) => useOnFinishedTimer(finished), {
      wrapper: s.wrapper,
      initialProps: { finished: false },
    });
    await pass(500);
    expect(s.shown).toEqual([]);
    rerender({ finished: true });
    // 20 ms is enough for one animation frame, which the fake clock fires within 16 ms.
    await pass(20);
    expect(s.shown).toEqual(["congrats"]);
  });

  it("in onboarding pushes the congratulation page, whatever the route and the absence", async () => {
    const s = setUp();
    s.container.read(settingsProvider.notifier).setIsVibrationOn(true);
    s.setRoute("/focus-onboarding");
    await s.container.read(focusSessionProvider.notifier).onPaused(false);
    renderHook(() => useOnFinishedTimer(true, true), { wrapper: s.wrapper });
    await pass(50);
    expect(s.vibrations).toEqual([1000]);
    // The page was reached although the scripted route is not home, and no sheet opened, so
    // onboarding takes the page in place of the sheet.
    expect(s.pages).toContain("/congrats");
    expect(s.shown).toEqual([]);
  });

  // The two absences lie on either side of the allowed time. The longer one yields a single
  // failure event with 31.6 s cut to 31, the shorter one yields none, and neither opens the
  // congratulation sheet.
  it.each([
    { awayMs: 31_600, want: [{ type: "APPSWITCH", duration: 31, app: "Unknown" }] },
    { awayMs: 20_000, want: [] },
  ])("fails the session after $awayMs ms away", async ({ awayMs, want }) => {
    const s = setUp();
    // The stored absence, as the pause rule leaves it.
    const session = s.container.read(focusSessionProvider.notifier) as RecordingSession;
    // Has to happen before the hook is rendered, so the absence is already in the state when the
    // check first reads it. Date.now() is the fake clock here.
    session.leaveAt(Date.now() - awayMs);
    renderHook(() => useOnFinishedTimer(true), { wrapper: s.wrapper });
    await pass(50);
    expect(s.failed).toEqual(want);
    expect(s.shown).toEqual([]);
  });
});

describe("useOnAppPaused", () => {
  it("hands each lifecycle change to the session rules while enabled", async () => {
    const s = setUp();
    const { rerender, unmount } = renderHook(({ on }) => useOnAppPaused(false, on), {
      wrapper: s.wrapper,
      initialProps: { on: true },
    });
    // Four changes give three records, because "hidden" has no rule and is dropped.
    s.appState.set("inactive");
    s.appState.set("paused");
    s.appState.set("hidden");
    s.appState.set("resumed");
    await pass(0);
    expect(s.session.calls).toEqual(["inactive", "paused false", "resumed false"]);
    // Disabling the hook ends its subscription, so the "paused" sent next must leave the list at
    // three entries.
    rerender({ on: false });
    s.appState.set("paused");
    await pass(0);
    expect(s.session.calls).toHaveLength(3);
    unmount();
  });
});
