import { Preferences } from "@capacitor/preferences";
import { boolToText, textToBool } from "./bool_text";
import type { AppPreferences } from "./types";

async function get(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

async function set(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

// The Android form: the plugin keeps them in the shared preferences (in a browser it would use
// localStorage under the keys `webPreferences` reads).
export const capacitorPreferences = {
  get,
  set,
  async remove(key) {
    await Preferences.remove({ key });
  },
  async getBool(key) {
    return textToBool(await get(key));
  },
  setBool: (key, value) => set(key, boolToText(value)),
} satisfies AppPreferences;
