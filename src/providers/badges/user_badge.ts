import type { JsonObject } from "@/services/persisted_state";

/** One of a user's badges: its grade and how far it is from the next one (0 to 1). */
export interface UserBadge {
  /** "Streak", "Focus", "NFT", "Coin" or "Invite". */
  readonly type: string;
  /** "chocolate", "bronze", "silver", "gold", "platinum" or "diamond". */
  readonly grade: string;
  readonly nextGradeProgress: number;
}

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Throws when a key is missing or of the wrong kind. */
export function userBadgeFromJson(raw: unknown): UserBadge {
  if (!isObject(raw)) throw new TypeError("UserBadge: not a JSON object");
  const { type, grade, nextGradeProgress } = raw;
  if (typeof type !== "string") throw new TypeError('UserBadge: "type" must be a text');
  if (typeof grade !== "string") throw new TypeError('UserBadge: "grade" must be a text');
  if (typeof nextGradeProgress !== "number" || !Number.isFinite(nextGradeProgress)) {
    throw new TypeError('UserBadge: "nextGradeProgress" must be a number');
  }
  return Object.freeze({ type, grade, nextGradeProgress });
}
