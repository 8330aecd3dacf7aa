/*
 * Runs the settings notifier against an in-memory disk under fake timers, so that the delayed
 * write happens only when a test moves the clock. Most tests go through `loadedSettings`, which
 * plants a stored text, creates a container and lets the read finish. They then compare the
 * published state at once and the text on the disk after 300 ms. The last group checks that the
 * theme follows the same state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { themeProvider } from "@/providers/theme";
import { ProviderContainer } from "@/state";
import { darkTheme, lightTheme } from "@/ui";
import { debouncer } from "@/utils/debouncer";
import { durationFromMinutes } from "@/utils/duration";
import { log } from "@/utils/log";
import { type SettingsNotifier, settingsProvider } from "./settings_notifier";
import { defaultSettingsState, type SettingsState } from "./settings_state";

let disk: MemoryDisk;
let restoreStore: () => void;

beforeEach(() => {
  // The timers must be fake before a notifier exists; otherwise its delayed write would wait on
  // the real clock.
  vi.useFakeTimers({ now: 0 });
  disk = new Map();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
});

afterEach(() => {
  // Pending writes are dropped while this test's store is still in place, so none is left to run
  // in a later test.
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advancing by zero leaves the clock where it is but lets pending promise callbacks run, which is
 * enough for the in-memory read to finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Undefined means that nothing was written or planted; the box and the key inside it share one
 * name.
 */
function storedText(): string | undefined {
  return disk.get("preferences")?.get("preferences");
}

/**
 * The text is planted before the notifier is created, so that its first read finds it. Without an
 * argument the disk stays as it is. Each call makes a new container, so calling it again with
 * `storedText()` acts as a restart of the app.
 */
async function loadedSettings(stored?: string) {
  if (stored !== undefined) disk.set("preferences", new Map([["preferences", stored]]));
  const container = new ProviderContainer();
  const notifier = container.read(settingsProvider.notifier);
  await settle();
  return { container, notifier };
}

describe("SettingsNotifier", () => {
  it("starts from the defaults and replaces them with the stored record", async () => {
    const { container } = await loadedSettings(
      JSON.stringify({ isDarkMode: true, focusSessionDuration: 600_000_000 }),
    );
    const state = container.read(settingsProvider);
    expect(state.isDarkMode).toBe(true);
    // 600,000,000 µs are 600 seconds, hence 10 minutes. The sound checked next is not in the
    // record and comes from the defaults.
    expect(state.focusSessionDuration).toStrictEqual(durationFromMinutes(10));
    expect(state.endFocusSessionNotificationSound).toBe("Sound 1");
  });

  it("keeps the defaults when the stored record has a wrong type", async () => {
    vi.spyOn(log, "error").mockImplementation(() => {});
    const { container } = await loadedSettings(JSON.stringify({ isDarkMode: "yes" }));
    // One wrong field makes the reader throw, so the record is refused as a whole rather than
    // field by field.
    expect(container.read(settingsProvider)).toStrictEqual(defaultSettingsState);
  });

  // `want` names the fields that matter to a case and is laid over the defaults, so a setter that
  // touched another field would fail the strict comparison.
  it.each<{ name: string; act: (n: SettingsNotifier) => void; want: Partial<SettingsState> }>([
    { name: "isDarkMode", act: (n) => n.isDarkMode(true), want: { isDarkMode: true } },
    {
      name: "setIsVibrationOn",
      act: (n) => n.setIsVibrationOn(false),
      want: { isVibrationOn: false },
    },
    {
      name: "setIsStreakNotificationOn",
      act: (n) => n.setIsStreakNotificationOn(false),
      want: { isStreakNotificationOn: false },
    },
    {
      name: "setIsFocusSessionNotificationOn",
      act: (n) => n.setIsFocusSessionNotificationOn(false),
      want: { isFocusSessionNotificationOn: false },
    },
    {
      name: "setIsEndFocusSessionNotificationOn",
      act: (n) => n.setIsEndFocusSessionNotificationOn(false),
      want: { isEndFocusSessionNotificationOn: false },
    },
    {
      name: "setStreakNotificationSound",
      act: (n) => n.setStreakNotificationSound("Sound 3"),
      want: { streakNotificationSound: "Sound 3" },
    },
    {
      name: "setFocusSessionNotificationSound",
      act: (n) => n.setFocusSessionNotificationSound("Sound 2"),
      want: { focusSessionNotificationSound: "Sound 2" },
    },
    {
      name: "setEndFocusSessionNotificationSound",
      act: (n) => n.setEndFocusSessionNotificationSound("System Default"),
      want: { endFocusSessionNotificationSound: "System Default" },
    },
    {
      name: "setFocusSessionDuration",
      act: (n) => n.setFocusSessionDuration(durationFromMinutes(50)),
      want: { focusSessionDuration: durationFromMinutes(50) },
    },
    { name: "setResolution", act: (n) => n.setResolution(128), want: { resolution: 128 } },
    {
      name: "setHasTouchedWeb3Mode",
      act: (n) => n.setHasTouchedWeb3Mode(),
      want: { hasTouchedWeb3Mode: true },
    },
    {
      name: "setWeb3Mode",
      // The league flag is already true in the defaults; switching web3 mode on leaves it alone.
      act: (n) => n.setWeb3Mode(true),
      want: { web3Mode: true, showMarketplace: true, isLeagueHidden: true },
    },
    {
      name: "updatePomodoroConfigurations",
      act: (n) =>
        n.updatePomodoroConfigurations({
          pomodoroMinutes: 40,
          shortBreakMinutes: 8,
          longBreakMinutes: 20,
          longBreakInterval: 3,
          autoStartBreaks: true,
          autoStartPomodoros: false,
        }),
      want: {
        pomodoroConfigurations: {
          pomodoroMinutes: 40,
          shortBreakMinutes: 8,
          longBreakMinutes: 20,
          longBreakInterval: 3,
          autoStartBreaks: true,
          autoStartPomodoros: false,
        },
      },
    },
  ])("$name changes only its fields and is written 300 ms later", async ({ act, want }) => {
    const { container, notifier } = await loadedSettings();
    act(notifier);
    const expected = { ...defaultSettingsState, ...want };
    // The state is compared before the clock moves: a change is published synchronously and only
    // its write is delayed.
    expect(container.read(settingsProvider)).toStrictEqual(expected);
    await vi.advanceTimersByTimeAsync(300);
    // Reading the written text into a second container shows that the stored form can be read
    // back, not just that something was written.
    const reopened = await loadedSettings(storedText());
    expect(reopened.container.read(settingsProvider)).toStrictEqual(expected);
  });

  it("writes durations as integer microseconds", async () => {
    const { notifier } = await loadedSettings();
    notifier.setFocusSessionDuration(durationFromMinutes(25));
    // 25 minutes is already the default, so the call above changes nothing and would not cause a
    // write. The new resolution does, and the whole record, duration included, goes to the disk:
    // 25 × 60 × 1,000,000 = 1,500,000,000.
    notifier.setResolution(128);
    await vi.advanceTimersByTimeAsync(300);
    expect(JSON.parse(storedText() ?? "{}").focusSessionDuration).toBe(1_500_000_000);
  });

  it("clearSettings returns to the defaults and writes them", async () => {
    // The stored record must differ from the defaults, or clearing would be no change and nothing
    // would be written.
    const { container, notifier } = await loadedSettings(
      JSON.stringify({ isDarkMode: true, web3Mode: true }),
    );
    notifier.clearSettings();
    expect(container.read(settingsProvider)).toStrictEqual(defaultSettingsState);
    await vi.advanceTimersByTimeAsync(300);
    expect(JSON.parse(storedText() ?? "{}").isDarkMode).toBe(false);
  });

  it("does not publish or write a change that changes nothing", async () => {
    const { container, notifier } = await loadedSettings();
    const changes = vi.fn();
    container.listen(settingsProvider, changes);
    // 512 and false are the default values, so both calls end at the equality check in `replace`.
    notifier.setResolution(512);
    notifier.isDarkMode(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(changes).not.toHaveBeenCalled();
    expect(storedText()).toBeUndefined();
  });
});

describe("themeProvider", () => {
  // The theme is read right after each setter with no timer advanced, and `toBe` asks for the very
  // theme object, not an equal one.
  it("follows the dark-mode switch at once", async () => {
    const { container, notifier } = await loadedSettings();
    expect(container.read(themeProvider)).toBe(lightTheme);
    notifier.isDarkMode(true);
    expect(container.read(themeProvider)).toBe(darkTheme);
    notifier.isDarkMode(false);
    expect(container.read(themeProvider)).toBe(lightTheme);
  });

  it("is dark from a stored dark-mode setting once it has been read", async () => {
    const { container } = await loadedSettings(JSON.stringify({ isDarkMode: true }));
    expect(container.read(themeProvider)).toBe(darkTheme);
  });
});
