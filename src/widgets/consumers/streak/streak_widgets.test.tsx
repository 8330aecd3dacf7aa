/*
 * Renders the streak badge, its sheet and the countdown against a provider container whose clock,
 * zones, streak and config are fixed by the test. Most cases go through `setup`, which builds that
 * container, and then read the DOM through roles, labels and data attributes. The countdown test
 * builds its own container, because it has to move the clock while the component stays mounted.
 * Storage, open sheets and timers outlive a single render, so the hooks around each test replace
 * or reset them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { type Bonus, bonusesProvider, emptyBonusesState } from "@/providers/bonuses";
import { type Clock, clockProvider } from "@/providers/clock";
import { StreakNotifier, streakProvider } from "@/providers/streak";
import { TimezonesNotifier, type TimezonesState, timezonesProvider } from "@/providers/timezone";
import { defaultUserState, USER_STORAGE_KEY, userProvider } from "@/providers/user";
import { ProviderContainer, ProviderScope } from "@/state";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { Streak } from "./streak";
import { StreakModal } from "./streak_modal";
import { TimeRemaining } from "./time_remaining";

// Vitest hoists this call above the imports, so the widgets imported at the top already receive
// the stub.
vi.mock("@/widgets/animations/lottie_player", () => ({
  // The player draws through lottie-web, which needs a real SVG engine; a box stands in.
  LottiePlayer: () => <div data-lottie="" />,
}));

/**
 * i18next picks the `_one` or `_other` form from the count it is given; in English 1 takes `_one`,
 * while 0 and 2 take `_other`.
 */
const translations = {
  "streakModal.title_one": "{{durationInMinutes}} minute today",
  "streakModal.title_other": "{{durationInMinutes}} minutes today",
  "streakModal.description": "Focus before midnight",
  "streakModal.streakRepairUnavailable": "Nothing to repair",
  "streakModal.yourStreakWillBeRestoredTo": "Restored to",
  "streakModal.streakRepairDetailsLabel": "Repair:",
  "streakModal.streakRepairCTAButton": "Repair",
  "streakModal.chipLabel_one": "Streak of {{count}} day",
  "streakModal.chipLabel_other": "Streak of {{count}} days",
  "weekDays.full.monday": "Monday",
  "weekDays.full.tuesday": "Tuesday",
  "weekDays.full.wednesday": "Wednesday",
  "weekDays.full.thursday": "Thursday",
  "weekDays.full.friday": "Friday",
  "weekDays.full.saturday": "Saturday",
  "weekDays.full.sunday": "Sunday",
};

/**
 * Holds the undo function returned by the latest store replacement; the no-op start keeps it
 * callable before any replacement has happened.
 */
let restoreStore = () => {};
beforeEach(async () => {
  // A fresh in-memory store for each test keeps a user written by one case out of the next, and
  // its user box is open before `setup` calls `setUser`.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await keyValueStore.openBox(USER_STORAGE_KEY);
});
afterEach(() => {
  // The modal store is a module-level object shared by the tests, so a sheet left open would show
  // up in the next host. Closing it can update mounted components, hence the `act`.
  act(() => bottomModalStore.closeAll());
  restoreStore();
  // Only the countdown test installs fake timers, but restoring them here also covers a failure
  // halfway through it; for the other tests the call changes nothing.
  vi.useRealTimers();
});

/**
 * An unused streak freeze; only the id varies, so a test can hold several distinct ones or spread
 * one into another bonus type.
 */
function freeze(id: string): Bonus {
  return {
    id,
    userId: "u",
    bonusType: "STREAK_FREEZE",
    createdAt: "",
    isUsed: false,
    usedForDays: [],
  };
}

/**
 * The inputs a case may vary. What is left out gives Thursday noon, an empty zone history (so
 * UTC), no focus time, a streak of 0, no bonuses and no repair offer.
 */
interface Setup {
  nowMs?: number;
  zones?: TimezonesState["timezoneHistory"];
  /**
   * Today's focus time; from 1 minute on, the week row treats today as having a session.
   */
  minutes?: number;
  length?: number;
  bonuses?: Bonus[];
  /**
   * Leaving this out keeps the repair state of `emptyBonusesState`.
   */
  repair?: { isPossible: boolean; newStreak: number };
}

// 2026-01-15 is a Thursday.
const thursdayNoonUtc = Date.UTC(2026, 0, 15, 12);

/**
 * Builds the container in two stages: overrides fix the values that providers would otherwise work
 * out themselves, then the user and bonuses are written through their real notifiers. A case must
 * pass the returned container to `ProviderScope` for its widgets to see these values.
 */
function setup({
  nowMs = thursdayNoonUtc,
  zones = [],
  minutes = 0,
  length = 0,
  bonuses = [],
  repair,
}: Setup) {
  // The instant stands still, so the countdown text and the weekday are exact however long the
  // test takes.
  const clock: Clock = { now: () => nowMs, elapsedNow: () => 0 };
  // Starts from the server's own config document so that `fromJson` gets a complete object, then
  // sets the two caps. The freeze test's maximum of 3 is their sum, 2 + 1, and so does not move
  // with the server's values.
  const config = Config.fromJson({
    ...(appConfigDocument() as object),
    baseMaxCapStreakFreeze: 2,
    premiumBonusCapStreakFreeze: 1,
  });
  const container = new ProviderContainer({
    overrides: [
      streakProvider.overrideWith(
        () =>
          new (class extends StreakNotifier {
            /**
             * Returning a fixed state from `build` takes the place of the notifier's own way of
             * finding the streak, so the length is exactly the one asked for.
             */
            override build() {
              return { length: length };
            }
          })(),
      ),
      appConfigProvider.overrideWithValue(config),
      clockProvider.overrideWithValue(clock),
      timezonesProvider.overrideWith(
        () =>
          new (class extends TimezonesNotifier {
            override build() {
              return { timezoneHistory: zones };
            }
          })(),
      ),
    ],
  });
  // Copies the default user and changes only the focus minutes, so the other fields keep their
  // defaults.
  container
    .read(userProvider.notifier)
    .setUser(defaultUserState.copyWith({ todayFocusTimeInMinutes: minutes }));
  // Replaces the whole bonuses state. A repair offer gets an empty `daysToRestore`, as the cases
  // here give only whether it is possible and the new streak.
  container.read(bonusesProvider.notifier).set({
    bonuses,
    isRestoreStreakPossible: repair
      ? { ...repair, daysToRestore: [] }
      : emptyBonusesState.isRestoreStreakPossible,
  });
  return container;
}

function renderModal(container: ProviderContainer) {
  return renderWithI18n(
    <ProviderScope container={container}>
      <StreakModal />
    </ProviderScope>,
    { translations },
  );
}

/**
 * Reduces the row to strings such as "Th:today", in DOM order, so one comparison checks both the
 * order of the days and their marks. The day comes from the full name in `aria-label`, cut to two
 * characters.
 */
function dayMarks(root: HTMLElement) {
  return [...root.querySelectorAll<HTMLElement>("[data-day-mark]")].map(
    (day) => `${day.getAttribute("aria-label")?.slice(0, 2)}:${day.dataset.dayMark}`,
  );
}

describe("StreakModal", () => {
  it("without focus today shows the description and the countdown, titled for 0", () => {
    renderModal(setup({ minutes: 0 }));
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("0 minutes today");
    expect(screen.getByText("Focus before midnight")).toBeTruthy();
    // With no zone history the day ends at midnight UTC, twelve hours after the fixed noon.
    expect(screen.getByRole("timer").textContent).toBe("12:00:00");
  });

  it("after one minute hides both and takes the singular title", () => {
    renderModal(setup({ minutes: 1 }));
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("1 minute today");
    expect(screen.queryByText("Focus before midnight")).toBeNull();
    expect(screen.queryByRole("timer")).toBeNull();
  });

  it.each([
    {
      name: "streak 3 on a Thursday, no session yet",
      minutes: 0,
      want: [
        "Mo:inStreak",
        "Tu:inStreak",
        "We:inStreak",
        "Th:today",
        "Fr:notInStreak",
        "Sa:notInStreak",
        "Su:notInStreak",
      ],
    },
    {
      name: "streak 3 on a Thursday, with a session",
      minutes: 25,
      want: [
        "Mo:notInStreak",
        "Tu:inStreak",
        "We:inStreak",
        "Th:today",
        "Fr:notInStreak",
        "Sa:notInStreak",
        "Su:notInStreak",
      ],
    },
  ])("marks the week: $name", ({ minutes, want }) => {
    // Both cases use the same streak of 3; only the minutes differ. At 25 minutes today counts as
    // one of the three days, so Monday drops out.
    const { container } = renderModal(setup({ minutes, length: 3 }));
    expect(dayMarks(container)).toEqual(want);
  });

  it("takes today from the newest zone of the history, and UTC when that zone is unknown", () => {
    // Thursday 20:00 UTC is already Friday 05:00 in Tokyo.
    const nowMs = Date.UTC(2026, 0, 15, 20);
    // The entries run from oldest to newest, and Tokyo, the later change, must win over UTC.
    const tokyo = [
      { timezone: "UTC", changedAt: "2025-01-01T00:00:00Z" },
      { timezone: "Asia/Tokyo", changedAt: "2025-06-01T00:00:00Z" },
    ];
    const view = renderModal(setup({ nowMs, zones: tokyo }));
    // Index 4 is Friday in a row that starts on Monday; from 05:00 there, 19 hours remain until
    // midnight.
    expect(dayMarks(view.container)[4]).toBe("Fr:today");
    expect(screen.getByRole("timer").textContent).toBe("19:00:00");
    // `screen` searches the whole document, so with the first view still mounted
    // `getByRole("timer")` would find two timers and throw.
    view.unmount();
    const unknown = [...tokyo, { timezone: "Nowhere/Land", changedAt: "2026-01-01T00:00:00Z" }];
    const again = renderModal(setup({ nowMs, zones: unknown }));
    // The unknown zone is the newest and is chosen, then counted as UTC: still Thursday at 20:00,
    // with 4 hours left.
    expect(dayMarks(again.container)[3]).toBe("Th:today");
    expect(screen.getByRole("timer").textContent).toBe("04:00:00");
  });

  it("counts the freezes held against the configured maximum", () => {
    const { container } = renderModal(
      setup({ bonuses: [freeze("a"), freeze("b"), { ...freeze("c"), bonusType: "OTHER" }] }),
    );
    // Three bonuses are held, but the one of type "OTHER" is not a freeze and stays out of the
    // count.
    expect(container.querySelector("[data-streak-freezes]")!.textContent).toBe("2 / 3");
  });

  it("details a possible repair as the streak plus the days it adds", () => {
    const { container } = renderModal(
      setup({ length: 2, repair: { isPossible: true, newStreak: 9 } }),
    );
    const details = container.querySelector("[data-streak-repair-details]")!.textContent;
    // The second number is the difference between the new streak and the current one, 9 - 2 = 7.
    expect(details).toBe("Repair:2+7");
    expect(screen.getByRole("button", { name: "Repair" })).toBeTruthy();
  });

  it("without a repair offer says there is nothing to repair", () => {
    renderModal(setup({ length: 2 }));
    expect(screen.getByText("Nothing to repair")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Repair" })).toBeNull();
  });
});

describe("TimeRemaining", () => {
  it("counts down to the user's midnight, then starts a new day", () => {
    // The fake timers must be in place before the render, since the component starts its interval
    // when it mounts.
    vi.useFakeTimers();
    // 23:59:30 in Paris.
    let nowMs = Date.UTC(2026, 0, 15, 22, 59, 30);
    const live = new ProviderContainer({
      overrides: [
        clockProvider.overrideWithValue({ now: () => nowMs, elapsedNow: () => 0 }),
        timezonesProvider.overrideWith(
          () =>
            new (class extends TimezonesNotifier {
              override build() {
                return { timezoneHistory: [{ timezone: "Europe/Paris", changedAt: "x" }] };
              }
            })(),
        ),
      ],
    });
    renderWithI18n(
      <ProviderScope container={live}>
        <TimeRemaining />
      </ProviderScope>,
    );
    const timer = screen.getByRole("timer");
    expect(timer.textContent).toBe("00:00:30");
    // The displayed time comes from `nowMs`, not from the timers, so each step moves the clock
    // first and then fires one tick to have it read again. Here 500 ms remain, which rounds down
    // to zero seconds.
    nowMs += 29_500;
    act(() => vi.advanceTimersByTime(1000));
    expect(timer.textContent).toBe("00:00:00");
    // This passes midnight by 500 ms, leaving 86,399,500 ms of the new day, which reads 23:59:59
    // once the part second is dropped.
    nowMs += 1_000;
    act(() => vi.advanceTimersByTime(1000));
    expect(timer.textContent).toBe("23:59:59");
  });
});

describe("Streak", () => {
  it("opens the sheet on a tap only when allowed", async () => {
    const container = setup({ length: 4 });
    const view = renderWithI18n(
      <ProviderScope container={container}>
        <Streak isClickable={false} />
        <BottomModalHost />
      </ProviderScope>,
      { translations },
    );
    // A badge that cannot be tapped is exposed as an image with the same name, so both roles are
    // checked.
    expect(screen.queryByRole("button", { name: "Streak of 4 days" })).toBeNull();
    expect(screen.getByRole("img", { name: "Streak of 4 days" }).textContent).toBe("4");
    view.rerender(
      <ProviderScope container={container}>
        <Streak isClickable />
        <BottomModalHost />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Streak of 4 days" }));
    // The sheet's module loads with the tap.
    expect(await screen.findByRole("dialog")).toBeTruthy();
    // The sheet reads the same container as the badge, where no focus time was set.
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("0 minutes today");
  });

  it.each([
    { length: 0, name: "Streak of 0 days" },
    { length: 1, name: "Streak of 1 day" },
    { length: 2, name: "Streak of 2 days" },
  ])("names a streak of $length in its plural form", ({ length, name }) => {
    renderWithI18n(
      <ProviderScope container={setup({ length })}>
        <Streak isClickable={false} />
      </ProviderScope>,
      { translations },
    );
    // A string `name` must match in full, so "Streak of 1 day" would not accept "Streak of 1
    // days".
    expect(screen.getByRole("img", { name }).textContent).toBe(String(length));
  });
});
