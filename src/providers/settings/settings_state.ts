/*
 * Defines the settings record, its defaults, its stored JSON form, its equality and the one rule
 * that links several fields. Stored data enters through `settingsStateFromJson`, which fills gaps
 * from the defaults and throws on a wrong type; `settingsStateToJson` is its counterpart for
 * writing. The notifier uses the equality to decide whether a new record is a change at all. A new
 * field therefore needs an entry in the interface, the defaults, the reader, the writer and the
 * comparison.
 */
import {
  defaultPomodoroConfigurations,
  type PomodoroConfigurations,
  pomodoroConfigurationsEqual,
  pomodoroConfigurationsFromJson,
  pomodoroConfigurationsToJson,
} from "@/features/focus_session/models/pomodoro_configurations";
import {
  type Duration,
  durationEquals,
  durationFromMicroseconds,
  durationFromMinutes,
} from "@/utils/duration";

/** The device-local preferences of the user. Immutable: change by copying. */
export interface SettingsState {
  readonly isDarkMode: boolean;
  readonly isVibrationOn: boolean;
  readonly isStreakNotificationOn: boolean;
  readonly isFocusSessionNotificationOn: boolean;
  readonly isEndFocusSessionNotificationOn: boolean;
  /** The last chosen timer length; stored as integer microseconds. */
  readonly focusSessionDuration: Duration;
  /** Pixel resolution of the tile images, 512 or 128. */
  readonly resolution: number;
  readonly gardenBackgroundColor: string | null;
  /**
   * `withWeb3Mode` sets this when web3 mode is left and does not clear it when the mode is
   * entered.
   */
  readonly isLeagueHidden: boolean;
  readonly web3Mode: boolean;
  /**
   * Moves with `web3Mode` in `withWeb3Mode`, but is stored and read under its own key.
   */
  readonly showMarketplace: boolean;
  /** The user has switched web3 mode by hand at least once. */
  readonly hasTouchedWeb3Mode: boolean;
  /** Display names of the notification sounds; null plays the system sound. */
  readonly streakNotificationSound: string | null;
  readonly focusSessionNotificationSound: string | null;
  readonly endFocusSessionNotificationSound: string | null;
  /**
   * Replaced as a whole and compared by value, never changed in place.
   */
  readonly pomodoroConfigurations: PomodoroConfigurations;
}

/**
 * One shared object serves as the notifier's first state, the target of `clearSettings` and the
 * source of fallbacks, so a write to it would leak into all three; freezing prevents that for the
 * top-level fields, as `Object.freeze` is shallow. Changing a default also changes what an older
 * record without that key reads as.
 */
export const defaultSettingsState: SettingsState = Object.freeze({
  isDarkMode: false,
  isVibrationOn: true,
  isStreakNotificationOn: true,
  isFocusSessionNotificationOn: true,
  isEndFocusSessionNotificationOn: true,
  focusSessionDuration: durationFromMinutes(25),
  resolution: 512,
  gardenBackgroundColor: null,
  isLeagueHidden: true,
  web3Mode: false,
  showMarketplace: false,
  hasTouchedWeb3Mode: false,
  streakNotificationSound: null,
  focusSessionNotificationSound: null,
  endFocusSessionNotificationSound: "Sound 1",
  pomodoroConfigurations: defaultPomodoroConfigurations,
});

type Json = Record<string, unknown>;

/**
 * Reads one key: a gap gives `fallback`, a value that `read` accepts is returned, and anything
 * else throws. `read` signals a wrong type with undefined, so undefined can't be a valid result.
 * For `resolution`, a stored null gives 512, 128 gives 128, and true throws a TypeError naming the
 * key.
 */
function optional<T>(
  json: Json,
  key: string,
  read: (value: unknown) => T | undefined,
  fallback: T,
): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  const result = read(value);
  // Compared with undefined rather than tested for truth, so that false, 0 and an empty text
  // remain valid values.
  if (result === undefined) throw new TypeError(`settings: ${key} has the wrong type`);
  return result;
}

const asBool = (value: unknown) => (typeof value === "boolean" ? value : undefined);
/**
 * Finite numbers only: `JSON.parse` turns an oversized literal such as 1e999 into Infinity, which
 * is refused here like a wrong type.
 */
const asNumber = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;
const asText = (value: unknown) => (typeof value === "string" ? value : undefined);

/**
 * Reads a stored settings object: absent keys and nulls take their defaults, a wrong type
 * throws (the persisted base then keeps the defaults).
 */
export function settingsStateFromJson(raw: unknown): SettingsState {
  // `typeof` answers "object" for null and for arrays too, so both need their own test. Without it
  // a list would have none of the keys and would read as a full set of defaults.
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    throw new TypeError("settings: not an object");
  }
  const json = raw as Json;
  const d = defaultSettingsState;
  // Built key by key, so unknown keys in the stored object are dropped, and the first wrong type
  // abandons the whole result.
  return {
    isDarkMode: optional(json, "isDarkMode", asBool, d.isDarkMode),
    isVibrationOn: optional(json, "isVibrationOn", asBool, d.isVibrationOn),
    isStreakNotificationOn: optional(
      json,
      "isStreakNotificationOn",
      asBool,
      d.isStreakNotificationOn,
    ),
    isFocusSessionNotificationOn: optional(
      json,
      "isFocusSessionNotificationOn",
      asBool,
      d.isFocusSessionNotificationOn,
    ),
    isEndFocusSessionNotificationOn: optional(
      json,
      "isEndFocusSessionNotificationOn",
      asBool,
      d.isEndFocusSessionNotificationOn,
    ),
    focusSessionDuration: optional(
      json,
      "focusSessionDuration",
      (v) => {
        // Undefined is passed on so that `optional` reports the wrong type, instead of a duration
        // being built from it.
        const microseconds = asNumber(v);
        return microseconds === undefined ? undefined : durationFromMicroseconds(microseconds);
      },
      d.focusSessionDuration,
    ),
    resolution: optional(json, "resolution", asNumber, d.resolution),
    gardenBackgroundColor: optional(json, "gardenBackgroundColor", asText, d.gardenBackgroundColor),
    isLeagueHidden: optional(json, "isLeagueHidden", asBool, d.isLeagueHidden),
    web3Mode: optional(json, "web3Mode", asBool, d.web3Mode),
    showMarketplace: optional(json, "showMarketplace", asBool, d.showMarketplace),
    hasTouchedWeb3Mode: optional(json, "hasTouchedWeb3Mode", asBool, d.hasTouchedWeb3Mode),
    streakNotificationSound: optional(
      json,
      "streakNotificationSound",
      asText,
      d.streakNotificationSound,
    ),
    focusSessionNotificationSound: optional(
      json,
      "focusSessionNotificationSound",
      asText,
      d.focusSessionNotificationSound,
    ),
    endFocusSessionNotificationSound: optional(
      json,
      "endFocusSessionNotificationSound",
      asText,
      d.endFocusSessionNotificationSound,
    ),
    pomodoroConfigurations: optional(
      json,
      "pomodoroConfigurations",
      pomodoroConfigurationsFromJson,
      d.pomodoroConfigurations,
    ),
  };
}

/** All sixteen keys in their order; absent texts as null, the duration in microseconds. */
export function settingsStateToJson(state: SettingsState): Record<string, unknown> {
  // The keys must match those in `settingsStateFromJson`. The loose return type means the compiler
  // won't notice a field left out here; it would simply read back as its default.
  return {
    isDarkMode: state.isDarkMode,
    isVibrationOn: state.isVibrationOn,
    isStreakNotificationOn: state.isStreakNotificationOn,
    isFocusSessionNotificationOn: state.isFocusSessionNotificationOn,
    isEndFocusSessionNotificationOn: state.isEndFocusSessionNotificationOn,
    focusSessionDuration: state.focusSessionDuration.inMicroseconds,
    resolution: state.resolution,
    gardenBackgroundColor: state.gardenBackgroundColor,
    isLeagueHidden: state.isLeagueHidden,
    web3Mode: state.web3Mode,
    showMarketplace: state.showMarketplace,
    hasTouchedWeb3Mode: state.hasTouchedWeb3Mode,
    streakNotificationSound: state.streakNotificationSound,
    focusSessionNotificationSound: state.focusSessionNotificationSound,
    endFocusSessionNotificationSound: state.endFocusSessionNotificationSound,
    pomodoroConfigurations: pomodoroConfigurationsToJson(state.pomodoroConfigurations),
  };
}

/**
 * Compares field by field, with the duration and the pomodoro object compared by value, since
 * equal ones may be separate objects. A field left out here would make the notifier discard a
 * change to that field alone, because `replace` would take the new record for the old one.
 */
export function settingsStateEquals(a: SettingsState, b: SettingsState): boolean {
  return (
    a.isDarkMode === b.isDarkMode &&
    a.isVibrationOn === b.isVibrationOn &&
    a.isStreakNotificationOn === b.isStreakNotificationOn &&
    a.isFocusSessionNotificationOn === b.isFocusSessionNotificationOn &&
    a.isEndFocusSessionNotificationOn === b.isEndFocusSessionNotificationOn &&
    durationEquals(a.focusSessionDuration, b.focusSessionDuration) &&
    a.resolution === b.resolution &&
    a.gardenBackgroundColor === b.gardenBackgroundColor &&
    a.isLeagueHidden === b.isLeagueHidden &&
    a.web3Mode === b.web3Mode &&
    a.showMarketplace === b.showMarketplace &&
    a.hasTouchedWeb3Mode === b.hasTouchedWeb3Mode &&
    a.streakNotificationSound === b.streakNotificationSound &&
    a.focusSessionNotificationSound === b.focusSessionNotificationSound &&
    a.endFocusSessionNotificationSound === b.endFocusSessionNotificationSound &&
    pomodoroConfigurationsEqual(a.pomodoroConfigurations, b.pomodoroConfigurations)
  );
}

/** `setWeb3Mode`: the marketplace follows web3 mode; leaving it hides the league again. */
export function withWeb3Mode(state: SettingsState, isOn: boolean): SettingsState {
  // Entering and leaving are not mirror images. A shown league (`isLeagueHidden` false) stays
  // shown on entering, becomes hidden on leaving, and stays hidden when the mode is entered again.
  // The spread copies the other fields and leaves `state` untouched.
  return isOn
    ? { ...state, web3Mode: true, showMarketplace: true }
    : { ...state, web3Mode: false, showMarketplace: false, isLeagueHidden: true };
}
