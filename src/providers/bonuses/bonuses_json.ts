/*
 * Turns plain JSON into a frozen BonusesState, both for the stored state and for the back end's
 * answer. Absent lists and an absent offer become empty defaults, but a value of the wrong kind
 * throws, and one bad bonus rejects the whole state. The provider loads this module by dynamic
 * import, while the module takes its defaults from the provider.
 */
import type { JsonObject } from "@/services/persisted_state";
import {
  type Bonus,
  type BonusesState,
  type IsRestoreStreakPossible,
  noRestoreStreak,
} from "./bonuses_provider";

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function texts(value: unknown, path: string): readonly string[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new TypeError(`${path} must be a list of texts`);
  }
  // Freezes a copy, so the caller's own array stays changeable.
  return Object.freeze([...value]);
}

/** Throws when a required key is missing or of the wrong kind. */
export function bonusFromJson(raw: unknown): Bonus {
  if (!isObject(raw)) throw new TypeError("Bonus: not a JSON object");
  // An empty text passes, and has to: freezes added locally are stored with an empty id and
  // userId.
  const text = (key: string) => {
    const value = raw[key];
    if (typeof value !== "string") throw new TypeError(`Bonus.${key} must be a text`);
    return value;
  };
  if (typeof raw.isUsed !== "boolean") throw new TypeError("Bonus.isUsed must be a truth value");
  return Object.freeze({
    id: text("id"),
    userId: text("userId"),
    bonusType: text("bonusType"),
    createdAt: text("createdAt"),
    isUsed: raw.isUsed,
    usedForDays: texts(raw.usedForDays, "Bonus.usedForDays"),
  });
}

export function isRestoreStreakPossibleFromJson(raw: unknown): IsRestoreStreakPossible {
  if (raw === undefined || raw === null) return noRestoreStreak;
  if (!isObject(raw)) throw new TypeError("IsRestoreStreakPossible: not a JSON object");
  const { isPossible, newStreak } = raw;
  // The loose comparison lets null and undefined through; both become false below.
  if (isPossible != null && typeof isPossible !== "boolean") {
    throw new TypeError("IsRestoreStreakPossible.isPossible must be a truth value");
  }
  if (newStreak != null && (typeof newStreak !== "number" || !Number.isFinite(newStreak))) {
    throw new TypeError("IsRestoreStreakPossible.newStreak must be a number");
  }
  // The streak is cut towards zero, so 12.9 gives 12. Adding 0 turns the -0 that truncating -0.4
  // leaves into a plain 0.
  return Object.freeze({
    isPossible: isPossible ?? false,
    newStreak: Math.trunc(newStreak ?? 0) + 0,
    daysToRestore: texts(raw.daysToRestore, "IsRestoreStreakPossible.daysToRestore"),
  });
}

export function bonusesStateFromJson(json: JsonObject): BonusesState {
  const list = json.bonuses;
  // Only null and undefined count as absent; false or an empty text is refused here.
  if (list != null && !Array.isArray(list)) throw new TypeError("BonusesState.bonuses: not a list");
  return Object.freeze({
    bonuses: Object.freeze((list ?? []).map(bonusFromJson)),
    isRestoreStreakPossible: isRestoreStreakPossibleFromJson(json.isRestoreStreakPossible),
  });
}
