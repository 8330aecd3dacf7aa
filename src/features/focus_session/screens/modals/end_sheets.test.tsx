/*
 * Checks the stop, give-up and failed-session sheets through the buttons and texts a user sees.
 * The stop and failed sheets open as real bottom sheets in a mounted BottomModalHost, while the
 * give-up body is rendered directly. Key-value storage is replaced by a fresh in-memory store for
 * each test, but bottomModalStore is shared, so the teardown closes whatever a test left open.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { haptics } from "@/platform/haptics";
import { MemoryLocalNotifications } from "@/platform/local_notifications";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { localNotificationsPlatformProvider, notificationIds } from "@/providers/notifications";
import { settingsProvider } from "@/providers/settings";
import { ProviderContainer, ProviderScope } from "@/state";
import * as toasts from "@/utils/toast";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import type { FocusMode } from "../../models/focus_mode";
import * as congrats from "./congrats_modal";
import { EndSession } from "./failed_focus_session_modal";
import { GiveUpModal } from "./give_up_modal";
import { showStopSessionModal } from "./stop_session_modal";

// Vitest hoists this call above the imports, so the sheets load with an empty div in place of the
// animation player.
vi.mock("@/widgets/animations/lottie_player", () => ({ LottiePlayer: () => <div /> }));

let restore = () => {};
beforeEach(async () => {
  // Keeps the function that undoes the replacement for the teardown; both boxes are open before a
  // test builds its container.
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  for (const box of ["settings", "homepage"]) await keyValueStore.openBox(box);
});
afterEach(() => {
  // Sheets close first, inside act, so React finishes their updates while the in-memory store is
  // still in place.
  act(() => bottomModalStore.closeAll());
  restore();
  vi.restoreAllMocks();
});

/**
 * Keys are what the sheets pass to t, values are what the queries look for: EndSession given title
 * "failedTitle" shows "Ended".
 */
const texts = {
  stopSessionModalTitle: "Stop the session?",
  stopFocusSessionConfirmationQuestion: "Stop now?",
  stayFocused: "Stay focused",
  stopNow: "Stop now",
  giveUpModalTitle: "Give up?",
  "giveUpModalDescription.stopwatchMode": "stopwatch text",
  "giveUpModalDescription.pomodoroMode": "pomodoro text",
  "giveUpModalDescription.timerMode": "timer text",
  giveUp: "Give up",
  failedTitle: "Ended",
  failedText: "Too long away",
  backToHome: "Back to home",
  focusAgain: "Focus again",
  startFocusSessionError: "The session could not start",
};

/**
 * The host shares the test's container, so an opened sheet reads the same overrides and settings
 * the test prepared.
 */
function mount(container: ProviderContainer) {
  renderWithI18n(
    <ProviderScope container={container}>
      <BottomModalHost />
    </ProviderScope>,
    { translations: texts },
  );
}

describe("the stop sheet", () => {
  // With vibration on, one call of 1000 ms is expected; with it off, the list of calls must stay
  // empty.
  it.each([
    [true, [1000]],
    [false, []],
  ])(
    "on stop now cancels the end notification, vibrates when on (%s), closes and opens the congratulation sheet",
    async (isVibrationOn, vibrations) => {
      const notifications = new MemoryLocalNotifications();
      const cancel = vi.spyOn(notifications, "cancel");
      const vibrate = vi.spyOn(haptics, "vibrate").mockResolvedValue();
      const opened = vi.spyOn(congrats, "showCongratsModal").mockImplementation(() => {});
      const container = new ProviderContainer({
        overrides: [localNotificationsPlatformProvider.overrideWithValue(notifications)],
      });
      container.read(settingsProvider.notifier).setIsVibrationOn(isVibrationOn);
      mount(container);
      const successes: number[] = [];
      const onCoinReachDestination = () => {};
      let closed = false;
      act(() => {
        void showStopSessionModal({
          onSessionSuccess: () => void successes.push(1),
          onCoinReachDestination,
        }).then(() => {
          closed = true;
        });
      });
      fireEvent.click(screen.getByRole("button", { name: "Stop now" }));
      // A second tap before the sheet has gone must change nothing: the congratulation sheet still
      // opens once and successes stays [1], not [1, 1].
      fireEvent.click(screen.getByRole("button", { name: "Stop now" }));
      await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
      expect(cancel).toHaveBeenCalledWith(notificationIds.endOfSession);
      expect(vibrate.mock.calls.map(([ms]) => ms)).toEqual(vibrations);
      expect(successes).toEqual([1]);
      // Index 1 is the callbacks argument, after the ref; the coin callback has to be handed
      // through unchanged.
      expect(opened.mock.calls[0]?.[1]).toMatchObject({ onCoinReachDestination });
      await waitFor(() => expect(closed).toBe(true));
    },
  );

  it("stay focused only closes it", async () => {
    const opened = vi.spyOn(congrats, "showCongratsModal").mockImplementation(() => {});
    mount(new ProviderContainer());
    act(() => void showStopSessionModal());
    // The async act also flushes promise work started by the tap before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Stay focused" })));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("the give-up sheet", () => {
  it.each([
    ["stopwatch", "stopwatch text"],
    ["pomodoro", "pomodoro text"],
    ["timer", "timer text"],
  ] as const)("describes a %s session", (mode: FocusMode, text) => {
    renderWithI18n(
      <ProviderScope container={new ProviderContainer()}>
        <GiveUpModal focusMode={mode} />
      </ProviderScope>,
      { translations: texts },
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("the failed-session sheet", () => {
  // Opens the sheet body with recorded callbacks. The closed flag is returned as a function
  // because it changes later, when the sheet's promise resolves; returning the value itself would
  // freeze it at false.
  function openEndSession(onFocusAgain: () => Promise<void>) {
    const closes: number[] = [];
    mount(new ProviderContainer());
    let closed = false;
    act(() => {
      void bottomModalStore
        .open(
          <EndSession
            title="failedTitle"
            description="failedText"
            image="hour_glass.svg"
            onClose={() => void closes.push(1)}
            onFocusAgain={onFocusAgain}
          />,
          { isDismissible: false },
        )
        .then(() => {
          closed = true;
        });
    });
    return { closes, isClosed: () => closed };
  }

  it("keeps itself open and tells why when the new session cannot start", async () => {
    const toast = vi.spyOn(toasts, "showInfoToast").mockImplementation(() => {});
    let runs = 0;
    const { isClosed, closes } = openEndSession(async () => {
      runs += 1;
      // The rejection lands in EndSession's catch, which shows the toast and returns before
      // closeSheet, so the sheet stays open and onClose never runs.
      throw new Error("no garden");
    });
    fireEvent.click(screen.getByRole("button", { name: "Focus again" }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith("The session could not start"));
    expect(runs).toBe(1);
    expect(isClosed()).toBe(false);
    expect(closes).toEqual([]);
    expect(screen.getByRole("dialog", { name: "Ended" })).toBeTruthy();
  });

  // Only "Back to home" calls onClose, hence [1]; a successful restart closes the sheet without
  // it, hence []. The middle column just completes the test name.
  it.each([
    ["Focus again", "closes once the new session has started", []],
    ["Back to home", "closes, then runs its close", [1]],
  ])("%s %s", async (label, _, closes) => {
    const sheet = openEndSession(async () => {});
    fireEvent.click(screen.getByRole("button", { name: label }));
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(sheet.closes).toEqual(closes);
  });
});
