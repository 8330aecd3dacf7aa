import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Notifications, notificationsProvider } from "@/providers/notifications";
import {
  defaultSettingsState,
  SettingsNotifier,
  type SettingsState,
  settingsProvider,
} from "@/providers/settings";
import { type AppRouter, routerProvider } from "@/router";
import { callbackFromExtra } from "@/routing/route_extras";
import type { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { settingsEditEnglishTexts as en } from "../localization/use_settings_edit_texts";
import { mount, openMemoryUserBox } from "../testing/mount";
import { NotificationsSettings } from "./notifications_settings";
import { PreferencesSettings } from "./preferences_settings";

/** Every event in order: notification cancels and settings writes. */
let events: string[];

class Settings extends SettingsNotifier {
  constructor(private readonly start: SettingsState) {
    super();
  }
  override build() {
    return this.start;
  }
  /**
   * Resolves to null in place of a real load, so a test starts from the state given to the
   * constructor.
   */
  override loadPersistedState() {
    return Promise.resolve(null);
  }
  /**
   * Logs one entry per field that differs from the state held before, in the key order of the new
   * value. Writing an equal value logs nothing: storing `isDarkMode: true` over true leaves
   * `events` as it was.
   */
  override set state(value: SettingsState) {
    // Must be read before `super.state` is assigned, or the comparison would set the new value
    // against itself.
    const before = this.state;
    for (const key of Object.keys(value) as (keyof SettingsState)[]) {
      if (value[key] !== before[key]) events.push(`${key}=${String(value[key])}`);
    }
    super.state = value;
  }
  /**
   * A class that overrides only the setter of an accessor pair hides the inherited getter, and
   * `state` would then read as undefined. This getter passes the read through.
   */
  override get state() {
    return super.state;
  }
}

class RecordedNotifications extends Notifications {
  override async cancelNoti(id: number) {
    events.push(`cancel ${id}`);
  }
}

let restore: () => void;
beforeEach(async () => {
  events = [];
  restore = await openMemoryUserBox();
});
// Pending debounced work is cancelled before the box is restored, so it cannot fire into the next
// test.
afterEach(() => {
  debouncer.cancelAll();
  restore();
});

/**
 * Mounts `ui` with the defaults overlaid by `settings`. `pushed` collects the routes opened, and
 * `state()` reads the provider at call time, so it gives the value after a tap.
 */
function open(ui: React.ReactNode, settings: Partial<SettingsState> = {}) {
  const pushed: Array<{ path: string; extra: Record<string, unknown> }> = [];
  // The choice is made inside the push, before the returned promise resolves. That resolution is
  // what tells the screen the picker has closed.
  const router = {
    pushForResult: async (path: string, extra: Record<string, unknown>) => {
      pushed.push({ path, extra });
      // The user picks a sound while the picker is shown.
      callbackFromExtra<[string]>(extra.onSelectedSoundChanged)?.("Sound 3");
    },
  } as unknown as AppRouter;
  const view = mount(ui, {
    overrides: [
      settingsProvider.overrideWith(() => new Settings({ ...defaultSettingsState, ...settings })),
      notificationsProvider.overrideWith(() => new RecordedNotifications()),
      routerProvider.overrideWithValue(router),
    ],
  });
  const state = () => (view.container as ProviderContainer).read(settingsProvider);
  return { ...view, pushed, state };
}

/**
 * `index` picks among rows sharing a title, as the three sound rows do; it counts in document
 * order.
 */
const rowNamed = (title: string, index = 0) =>
  screen.getAllByText(title)[index]?.closest("button") as HTMLButtonElement;
/**
 * The async `act` lets promise work started by the click settle before the assertions run.
 */
const tap = async (row: HTMLElement) => {
  await act(async () => {
    fireEvent.click(row);
  });
};
const switchOf = (row: HTMLElement) =>
  row.querySelector("[data-switch]")?.getAttribute("data-switch");

describe("NotificationsSettings", () => {
  const streak = en.notificationsSettings.streakNotifications;

  it("cancels the streak reminder before storing off, and schedules nothing when turned on", async () => {
    const { state } = open(<NotificationsSettings />);
    expect(switchOf(rowNamed(streak))).toBe("on");
    await tap(rowNamed(streak));
    expect(events).toEqual(["cancel 1", "isStreakNotificationOn=false"]);
    expect(switchOf(rowNamed(streak))).toBe("off");
    // Emptied so the second tap is judged alone: a cancel on turning on would show up here.
    events = [];
    await tap(rowNamed(streak));
    expect(events).toEqual(["isStreakNotificationOn=true"]);
    expect(state().isStreakNotificationOn).toBe(true);
  });

  it.each([
    [en.notificationsSettings.focusSessionNotifications, "isFocusSessionNotificationOn"],
    [en.notificationsSettings.endFocusSessionNotifications, "isEndFocusSessionNotificationOn"],
  ] as const)("%s writes the opposite value and cancels nothing", async (title, field) => {
    const { state } = open(<NotificationsSettings />);
    await tap(rowNamed(title));
    expect(events).toEqual([`${field}=false`]);
    expect(state()[field]).toBe(false);
  });

  it("shows the system default for unchosen sounds; the end-of-session sound has a name", () => {
    open(<NotificationsSettings />);
    const values = screen
      .getAllByText(en.notificationsSettings.sound)
      .map((title) => title.closest("button")?.querySelector(".gv-tile__value")?.textContent);
    expect(values).toEqual([en.systemDefault, en.systemDefault, "Sound 1"]);
  });

  it.each([
    [0, "streakNotificationSound", null],
    [1, "focusSessionNotificationSound", "Sound 2"],
    [2, "endFocusSessionNotificationSound", "Sound 1"],
  ] as const)(
    "sound row %i opens the picker on %s's value; a choice there writes it, a late one nothing",
    async (index, field, current) => {
      // Only the middle row's sound is set. The others show their defaults: null for the streak
      // and "Sound 1" for the session end.
      const { pushed, state } = open(<NotificationsSettings />, {
        focusSessionNotificationSound: "Sound 2",
      });
      await tap(rowNamed(en.notificationsSettings.sound, index));
      expect(pushed.map((push) => push.path)).toEqual(["/settings/select-notifications-sound"]);
      const extra = pushed[0]?.extra ?? {};
      expect(extra.selectedSound).toBe(current);
      // The history keeps only plain data: the callback travels as an id.
      expect(() => structuredClone(extra)).not.toThrow();
      // The id still resolves to a function after the picker has closed, so the check below shows
      // that calling it is harmless, not that it is gone.
      const choose = callbackFromExtra<[string]>(extra.onSelectedSoundChanged);
      expect(choose).not.toBeNull();
      expect(state()[field]).toBe("Sound 3");
      // The picker is closed by now: a late call writes nothing.
      choose?.("Sound 4");
      expect(state()[field]).toBe("Sound 3");
    },
  );
});

describe("PreferencesSettings", () => {
  const p = en.preferencesSections;

  it.each([
    [p.darkMode, "isDarkMode", true],
    [p.vibration, "isVibrationOn", false],
  ] as const)("%s writes the opposite value", async (title, field, want) => {
    const { state } = open(<PreferencesSettings />);
    await tap(rowNamed(title));
    expect(state()[field]).toBe(want);
  });

  // The third case starts from a value that is neither of the two written ones: 256 reads as low,
  // so a tap goes up to 512.
  it.each([
    [512, en.high, 128],
    [128, en.low, 512],
    [256, en.low, 512],
  ])("resolution %d shows %s and a tap writes %d", async (resolution, shown, written) => {
    const { state } = open(<PreferencesSettings />, { resolution });
    expect(rowNamed(p.gardenResolution).querySelector("[data-resolution]")?.textContent).toBe(
      shown,
    );
    await tap(rowNamed(p.gardenResolution));
    expect(state().resolution).toBe(written);
  });

  it.each([
    [false, ["web3Mode=true", "showMarketplace=true", "hasTouchedWeb3Mode=true"]],
    [true, ["web3Mode=false", "showMarketplace=false", "hasTouchedWeb3Mode=true"]],
  ])("the web3 switch from %s writes the mode first, then the touched flag", async (on, want) => {
    // `showMarketplace` starts equal to the mode because the setter logs changes only; if it
    // already held the target value, its entry would be missing from `events`.
    const { state } = open(<PreferencesSettings />, { web3Mode: on, showMarketplace: on });
    await tap(rowNamed(p.enableWeb3Mode));
    expect(events).toEqual(want);
    expect(state().web3Mode).toBe(!on);
  });
});
