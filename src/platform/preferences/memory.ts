/*
 * Keeps preferences in a map behind the asynchronous interface, with flags stored as text, so a
 * test can seed and inspect them as plain strings.
 */
import { boolToText, textToBool } from "./bool_text";
import type { AppPreferences } from "./types";

/** Preferences kept in a map, for tests; `values` shows what is stored. */
export function createMemoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const preferences = {
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
    async getBool(key) {
      return textToBool(values.get(key) ?? null);
    },
    async setBool(key, value) {
      values.set(key, boolToText(value));
    },
  } satisfies AppPreferences;
  // The map is the live one: later writes show up in it, and a test can change it directly.
  return { preferences, values };
}
