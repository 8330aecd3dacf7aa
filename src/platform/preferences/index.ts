import { Preferences } from "@capacitor/preferences";
import type { AppPreferences } from "./types";

export type { AppPreferences } from "./types";

// The plugin picks its own store per platform (shared preferences on Android, localStorage in a
// browser), so one wrapper serves both.
export const preferences = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
} satisfies AppPreferences;
