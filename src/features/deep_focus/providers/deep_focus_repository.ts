/*
 * Keeps the deep-focus switch and the allowed app ids in one preferences store, the ids as a JSON
 * array under a single key. Nothing is cached here: each read asks the store again, and a save
 * replaces the whole list.
 */
import { type AppPreferences, preferences } from "@/platform/preferences";
import { log } from "@/utils/log";

const allowDeepFocusKey = "allowDeepFocus";
const allowedAppsKey = "allowedAppsBundleIds";

function parseIdList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    // One entry that is not a string rejects the entire list: ["com.maps", 3] reads as null, not
    // as one id. An empty array passes, so a saved empty list stays distinct from null.
    if (Array.isArray(value) && value.every((id) => typeof id === "string")) return value;
  } catch {
    // Reported below.
  }
  log.warn("deep focus: the stored allowed apps are not a list of ids; reading none");
  return null;
}

/** The stored deep-focus switch and allowed apps, in the preferences store. */
export class DeepFocusRepository {
  static _instance = new DeepFocusRepository(preferences);

  readonly #preferences: AppPreferences;

  constructor(store: AppPreferences) {
    this.#preferences = store;
  }

  async getDeepFocusModeSettings(): Promise<boolean> {
    return (await this.#preferences.getBool(allowDeepFocusKey)) ?? false;
  }

  updateDeepFocusModeSettings(isOn: boolean): Promise<void> {
    return this.#preferences.setBool(allowDeepFocusKey, isOn);
  }

  /** None when the user never saved a list. */
  async getAllowedAppsBundleIds(): Promise<string[] | null> {
    return parseIdList(await this.#preferences.get(allowedAppsKey));
  }

  saveAllowedAppsBundleIds(ids: readonly string[]): Promise<void> {
    return this.#preferences.set(allowedAppsKey, JSON.stringify(ids));
  }

  /**
   * A saved empty list counts as 0, while an absent or unreadable one gives null and leaves the
   * default to the caller.
   */
  async getAllowedAppsCount(): Promise<number | null> {
    return (await this.getAllowedAppsBundleIds())?.length ?? null;
  }
}
