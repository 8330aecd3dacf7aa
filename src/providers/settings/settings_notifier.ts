/*
 * Holds the user's settings as one immutable record and publishes a new record for each real
 * change. It starts from the defaults, and the persisted base class reads the stored record
 * through the JSON functions given to it. The setters build a changed copy and pass it to
 * `replace`, which drops copies equal to the present state. On evaluation the module also
 * registers its provider with the dark-mode module, which then can switch over to this notifier.
 */
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import type { Duration } from "@/utils/duration";
import { SETTINGS_BOX, settingsModuleLoaded } from "./dark_mode_provider";
import {
  defaultSettingsState,
  type SettingsState,
  settingsStateEquals,
  settingsStateFromJson,
  settingsStateToJson,
  withWeb3Mode,
} from "./settings_state";

/** The user's device-local preferences, kept in the box "preferences" (`SETTINGS_BOX`). */
export class SettingsNotifier extends AsyncPersistedNotifier<SettingsState> {
  #isRead = false;

  constructor() {
    super(SETTINGS_BOX, defaultSettingsState, settingsStateFromJson, settingsStateToJson);
    // Attached in the constructor, so the flag is already true when callbacks that others add
    // later to the same promise run.
    void this.persistedStateRead.then(() => {
      this.#isRead = true;
    });
  }

  /** Whether the kept settings were read (`persistedStateRead` settled). */
  get isRead(): boolean {
    return this.#isRead;
  }

  override build(): SettingsState {
    // Shown until the stored record is read, so a reader that must not mistake defaults for stored
    // values has to check `isRead`.
    return defaultSettingsState;
  }

  /** The dark-mode switch. */
  isDarkMode(isDarkMode: boolean): void {
    this.update({ isDarkMode });
  }

  setIsVibrationOn(isVibrationOn: boolean): void {
    this.update({ isVibrationOn });
  }

  setIsStreakNotificationOn(isStreakNotificationOn: boolean): void {
    this.update({ isStreakNotificationOn });
  }

  setIsFocusSessionNotificationOn(isFocusSessionNotificationOn: boolean): void {
    this.update({ isFocusSessionNotificationOn });
  }

  setIsEndFocusSessionNotificationOn(isEndFocusSessionNotificationOn: boolean): void {
    this.update({ isEndFocusSessionNotificationOn });
  }

  /**
   * Takes a text only; of the methods here, `clearSettings` is the one that brings null back.
   */
  setStreakNotificationSound(streakNotificationSound: string): void {
    this.update({ streakNotificationSound });
  }

  setFocusSessionNotificationSound(focusSessionNotificationSound: string): void {
    this.update({ focusSessionNotificationSound });
  }

  setEndFocusSessionNotificationSound(endFocusSessionNotificationSound: string): void {
    this.update({ endFocusSessionNotificationSound });
  }

  setFocusSessionDuration(focusSessionDuration: Duration): void {
    this.update({ focusSessionDuration });
  }

  setResolution(resolution: number): void {
    this.update({ resolution });
  }

  /**
   * One-way: no argument switches it off, and `setWeb3Mode` does not set it.
   */
  setHasTouchedWeb3Mode(): void {
    this.update({ hasTouchedWeb3Mode: true });
  }

  setWeb3Mode(isOn: boolean): void {
    // Skips `update` because several fields move together under the rule in `withWeb3Mode`.
    this.replace(withWeb3Mode(this.state, isOn));
  }

  updatePomodoroConfigurations(values: {
    pomodoroMinutes: number;
    shortBreakMinutes: number;
    longBreakMinutes: number;
    longBreakInterval: number;
    autoStartBreaks: boolean;
    autoStartPomodoros: boolean;
  }): void {
    this.update({
      pomodoroConfigurations: {
        pomodoroMinutes: values.pomodoroMinutes,
        shortBreakMinutes: values.shortBreakMinutes,
        longBreakMinutes: values.longBreakMinutes,
        longBreakInterval: values.longBreakInterval,
        autoStartBreaks: values.autoStartBreaks,
        autoStartPomodoros: values.autoStartPomodoros,
      },
    });
  }

  /** Back to the defaults (sign-out); written like any other change. */
  clearSettings(): void {
    this.replace(defaultSettingsState);
  }

  /**
   * The merge is shallow, so a nested object such as `pomodoroConfigurations` must be passed
   * complete.
   */
  private update(changes: Partial<SettingsState>): void {
    this.replace({ ...this.state, ...changes });
  }

  // An equal record is not set again, so watchers skip the re-render and nothing is written.
  private replace(next: SettingsState): void {
    if (!settingsStateEquals(next, this.state)) this.state = next;
  }
}

export const settingsProvider = notifierProvider(() => new SettingsNotifier(), {
  name: "settings",
});

// Must stay below `settingsProvider`, which has to be initialised before it is handed over. The
// dark-mode module imports this one only as a type or dynamically, so it is ready to be called
// here.
settingsModuleLoaded({ settingsProvider });
