import { boolToText, textToBool } from "./bool_text";
import type { AppPreferences } from "./types";

// The keys the preferences plugin's browser form wrote: what earlier runs stored stays readable,
// and the plugin itself (with Capacitor's core) stays off the web's first load.
const PREFIX = "CapacitorStorage.";

const read = (key: string): string | null => window.localStorage.getItem(PREFIX + key);
const write = (key: string, value: string): void =>
  window.localStorage.setItem(PREFIX + key, value);

export const webPreferences = {
  get: async (key) => read(key),
  set: async (key, value) => write(key, value),
  remove: async (key) => window.localStorage.removeItem(PREFIX + key),
  getBool: async (key) => textToBool(read(key)),
  setBool: async (key, value) => write(key, boolToText(value)),
} satisfies AppPreferences;
