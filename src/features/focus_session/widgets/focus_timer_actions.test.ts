/*
 * Tests the two actions behind the focus timer's buttons, moving a pomodoro cycle on and inviting
 * friends, without rendering the widget. A shared setup builds a container whose deep focus,
 * notification and analytics services are replaced by recorders, so a test can compare what was
 * called. The homepage notifier is the real one and has to be brought into a running session
 * before an action is called. Time is faked and storage is in memory, and both are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
} from "@/features/deep_focus/providers";
import { localNotificationsServiceProvider } from "@/features/local_notifications";
import { userProvider } from "@/providers/user";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { durationFromMinutes } from "@/utils/duration";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import type { PomodoroSession } from "../models/pomodoro_session";
import { newPomodoroCycle } from "../models/pomodoro_session";
import { focusSessionAnalyticsProvider } from "../providers/focus_session_seams";
import { focusSessionStoresProvider } from "../providers/focus_session_stores";
import { homepageProvider } from "../providers/homepage_provider";
import { fixedStores, useMemoryStore } from "../providers/test_support";
import { moveToNextPomodoroStep, onInviteFriendsPressed } from "./focus_timer_widget";

const t0 = Date.parse("2026-12-21T10:00:00.000Z");
let restore = () => {};
beforeEach(async () => {
  // Just the date and intervals are faked: the session clock stands still unless a test moves it,
  // while setTimeout stays real.
  vi.useFakeTimers({ now: t0, toFake: ["Date", "setInterval", "clearInterval"] });
  // The memory store has to be in place before the boxes are opened on it.
  restore = await useMemoryStore();
  await openAllBoxes();
});
afterEach(() => {
  vi.useRealTimers();
  restore();
});

/**
 * Builds a container with recorders in place of the services. The argument is the answer of the
 * deep focus setting, which decides whether the step change touches blocking at all.
 */
function setUp(deepFocus: boolean) {
  const blocking: string[] = [];
  const scheduled: PomodoroSession[] = [];
  const events: [string, unknown][] = [];
  const container = new ProviderContainer({
    overrides: [
      focusSessionStoresProvider.overrideWithValue(fixedStores()),
      deepFocusRepositoryProvider.overrideWithValue({
        getDeepFocusModeSettings: async () => deepFocus,
      } as never),
      deepFocusServiceProvider.overrideWithValue({
        // Both calls push to one list, so a test sees which was made and also that the other was
        // not.
        startFocusSession: async () => void blocking.push("start"),
        endFocusSession: async () => void blocking.push("end"),
      } as never),
      localNotificationsServiceProvider.overrideWithValue({
        schedulePomodoroNotifications: async (step: PomodoroSession) => void scheduled.push(step),
      } as never),
      focusSessionAnalyticsProvider.overrideWithValue({
        logEvent: (name, properties) => void events.push([name, properties]),
        setUserProperties: () => {},
      }),
    ],
  });
  return { container, blocking, scheduled, events };
}

describe("moveToNextPomodoroStep", () => {
  it.each([
    {
      name: "the fourth pomodoro goes to a long break and ends blocking",
      from: { ...newPomodoroCycle, completedPomodoros: 3, currentStepStatus: "completed" as const },
      step: "longBreak",
      blocking: ["end"],
    },
    {
      name: "a short break goes back to work and blocks again",
      from: {
        ...newPomodoroCycle,
        currentStepType: "shortBreak" as const,
        currentStepStatus: "completed" as const,
      },
      step: "pomodoro",
      blocking: ["start"],
    },
  ])("$name, restarts the clock and schedules the step's end", async ({ from, step, blocking }) => {
    const s = setUp(true);
    const home = s.container.read(homepageProvider.notifier);
    home.changeFocusMode("pomodoro");
    home.startSession({ sessionId: "s1", sessionStartedAt: new Date(t0).toISOString() });
    // Puts the cycle at the finished step under test; starting the session alone would leave it at
    // the beginning of a cycle.
    home.updatePomodoroSession(from, t0);
    // The clock is stopped so that finding it running afterwards proves that the move started it.
    home.stopTimer();
    // One minute passes before the move. A start time of t0 + 60,000 ms then shows that the step
    // was timed afresh and did not keep the old t0.
    vi.setSystemTime(t0 + 60_000);
    await moveToNextPomodoroStep(s.container);
    const state = s.container.read(homepageProvider);
    expect(state.pomodoroSession?.currentStepType).toBe(step);
    expect(state.pomodoroSession?.currentStepStatus).toBe("inProgress");
    expect(state.startTime).toBe(t0 + 60_000);
    expect(home.isClockRunning).toBe(true);
    expect(s.blocking).toEqual(blocking);
    // One entry with the new step's type: the end being scheduled is that of the step just begun,
    // not of the one that ran out.
    expect(s.scheduled.map((c) => c.currentStepType)).toEqual([step]);
  });

  it("leaves blocking alone without deep focus", async () => {
    const s = setUp(false);
    const home = s.container.read(homepageProvider.notifier);
    home.changeFocusMode("pomodoro");
    home.startSession({ sessionId: "s1", sessionStartedAt: new Date(t0).toISOString() });
    home.updatePomodoroSession({ ...newPomodoroCycle, currentStepStatus: "completed" }, t0);
    await moveToNextPomodoroStep(s.container);
    expect(s.blocking).toEqual([]);
    // The count going from 0 to 1 shows that the cycle still moves on when blocking is left alone.
    expect(s.container.read(homepageProvider).pomodoroSession?.completedPomodoros).toBe(1);
  });
});

describe("onInviteFriendsPressed", () => {
  it("shares the solo session, and stops there when the follows cannot be fetched", async () => {
    const s = setUp(false);
    const home = s.container.read(homepageProvider.notifier);
    home.startSession({
      sessionId: "s1",
      sessionStartedAt: new Date(t0).toISOString(),
      mainSessionRemainingTime: durationFromMinutes(10),
    });
    const user = s.container.read(userProvider.notifier);
    // The rejection plays the part of a lost connection.
    vi.spyOn(user, "getUserFollowsWithUsernameAndPfpUrl").mockRejectedValue(new Error("offline"));
    // One friend is enough to make the action fetch the follows; with an empty list it would skip
    // the request and never meet the rejection.
    const friend = { userId: "bo", followingUserId: "me" } as never;
    await onInviteFriendsPressed(s.container, s.container.read(homepageProvider), [friend]);
    // The session is made joinable before the fetch, so the id stays set although the fetch
    // failed.
    expect(s.container.read(homepageProvider).mainSessionId).toBe("s1");
    // The event carries the main session id from the state passed in, which was read before the
    // action set it, hence the empty string.
    expect(s.events).toEqual([["focus_together_share", { main_session_id: "" }]]);
    expect(bottomModalStore.snapshot()).toEqual([]);
  });

  it("opens the sheet at its invite step with an empty selection", async () => {
    const s = setUp(false);
    s.container.read(homepageProvider.notifier).startSession({
      sessionId: "s1",
      sessionStartedAt: new Date(t0).toISOString(),
    });
    const { selectedFriendsProvider } = await import(
      "@/features/share/providers/selected_friends_provider"
    );
    // The sheet's module loads with the tap; loaded here first, its first transform is not timed.
    await import("@/features/share/screens/invite_friends_modal");
    // A leftover choice is planted, so the empty selection checked below proves that the action
    // cleared it.
    s.container.read(selectedFriendsProvider.notifier).selectFriend("bo");
    // Not awaited: the test waits for the sheet to appear in the store, not for the action to
    // finish.
    void onInviteFriendsPressed(s.container, s.container.read(homepageProvider), []);
    await vi.waitFor(() => expect(bottomModalStore.snapshot()).toHaveLength(1));
    expect(s.container.read(selectedFriendsProvider)).toEqual([]);
    // The modal store is shared by the module, so the sheet is closed and does not stay behind for
    // other tests.
    bottomModalStore.closeAll();
  });
});
