/*
 * Defines the signed-in user's record together with the parts that belong to it alone: past
 * streaks, inbox entries and the metadata text. `UserState` combines these with the follow, school
 * and major records shared with other users' profiles. Reading is lenient about what is missing
 * and strict about what is wrong, so an empty object gives a complete default record while a
 * number in a text field throws. That default record also supplies the placeholder name that
 * `ownUsername` filters out.
 */
import { Tree } from "@/providers/tree";
import { Major, School, UserFollow } from "./other_user_records";
import {
  type Codec,
  flag,
  integer,
  listOf,
  optionalFlagFalse,
  optionalRecord,
  optionalText,
  type RecordOf,
  recordClass,
  requiredInteger,
  requiredText,
  textOr,
} from "./value_record";

export interface StreakHistoryFields {
  /**
   * Required, and has no default: an entry without it fails the read of the whole user.
   */
  length: number;
}

/** One past streak. */
export const StreakHistory = recordClass<StreakHistoryFields>("StreakHistory", {
  length: requiredInteger,
});
export type StreakHistory = RecordOf<StreakHistoryFields>;

export interface NotificationPayloadFields {
  gardenId: string | null;
  /** The other user who caused the notification. */
  requesterUserId: string | null;
  requesterUsername: string | null;
  requesterPfpUrl: string | null;
  gardenName: string | null;
  gardenRequestId: string | null;
  mainSessionId: string | null;
  feedItemId: string | null;
  commentId: string | null;
}

/**
 * All its fields are optional, so an empty object reads as a payload of nulls; check the field you
 * need, not just that there is a payload.
 */
export const NotificationPayload = recordClass<NotificationPayloadFields>("NotificationPayload", {
  gardenId: optionalText,
  requesterUserId: optionalText,
  requesterUsername: optionalText,
  requesterPfpUrl: optionalText,
  gardenName: optionalText,
  gardenRequestId: optionalText,
  mainSessionId: optionalText,
  feedItemId: optionalText,
  commentId: optionalText,
});
export type NotificationPayload = RecordOf<NotificationPayloadFields>;

export interface UserNotificationFields {
  /** The addressee. */
  userId: string;
  id: string;
  /**
   * Kept as plain text and not checked against a list of kinds, so code that branches on it must
   * expect a value it does not know.
   */
  notificationType: string;
  /** ISO 8601. */
  createdAt: string;
  /**
   * Null when the entry has no payload; one that is present has to be readable or the entry fails.
   */
  payload: NotificationPayload | null;
  /** ISO 8601; nothing while unread. */
  readAt: string | null;
}

/** One entry of the in-app inbox. */
export const UserNotification = recordClass<UserNotificationFields>("UserNotification", {
  userId: requiredText,
  id: requiredText,
  notificationType: requiredText,
  createdAt: requiredText,
  payload: optionalRecord(NotificationPayload),
  readAt: optionalText,
});
export type UserNotification = RecordOf<UserNotificationFields>;

export type Metadata = Readonly<Record<string, unknown>>;

/** The user's free-form metadata travels as a JSON text. */
export const MetadataConverter = {
  /** Nothing for nothing, an empty text, a text that is not JSON or holds no JSON object. */
  fromJson(text: string | null | undefined): Metadata | null {
    if (text == null || text === "") return null;
    try {
      const value: unknown = JSON.parse(text);
      // `typeof` answers "object" for null and for arrays too, so both need a check of their own.
      if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
      // Freezes a shallow copy: keys cannot be added or replaced, but an object nested inside is
      // not frozen by this.
      return Object.freeze({ ...(value as Record<string, unknown>) });
    } catch {
      // Unparsable text counts as no metadata, so it does not cost the user the rest of the
      // record.
      return null;
    }
  },
  toJson(map: Metadata | null | undefined): string | null {
    // Without the null check, `JSON.stringify(null)` would write the four-letter text "null"
    // instead of nothing.
    return map == null ? null : JSON.stringify(map);
  },
};

const metadata: Codec<Metadata | null> = {
  read: (value, path) => {
    if (value == null) return null;
    // Stricter than the converter: a value that is not a text, such as the object {a: 1}, fails
    // the read, while a text with unusable content gives null.
    if (typeof value !== "string") throw new TypeError(`${path}: expected a JSON text`);
    return MetadataConverter.fromJson(value);
  },
  // Writes from the parsed map, not the received text, so metadata that read as null is written as
  // null whatever the text was.
  write: (value) => MetadataConverter.toJson(value),
};

export interface UserStateFields {
  id: string | null;
  email: string | null;
  totalFocusTimeInMinutes: number;
  todayFocusTimeInMinutes: number;
  nbOfFocusSessions: number;
  isAlphaTester: boolean | null;
  invitedBy: string | null;
  trees: readonly Tree[];
  /**
   * Missing or null in the JSON gives the word "Username"; null itself can be set through
   * `copyWith`. Use `ownUsername` for the name to show.
   */
  username: string | null;
  /** Written by the app at precision 5. */
  geohash: string | null;
  walletAddress: string | null;
  walletAddressV2: string | null;
  /**
   * Cut to a whole number towards zero, and 0 when missing. Passing null to `copyWith` keeps the
   * current balance.
   */
  coinBalance: number;
  isDeleted: boolean;
  profileImageUrl: string | null;
  /**
   * One entry without a required field, for example `createdAt`, fails the read of the whole user
   * and not just of that entry.
   */
  notifications: readonly UserNotification[];
  createdAt: string | null;
  followers: readonly UserFollow[];
  following: readonly UserFollow[];
  graduationYear: string | null;
  /**
   * May be absent, but a school that is present must have all its required fields, or the user
   * does not read at all.
   */
  school: School | null;
  major: Major | null;
  schoolId: string | null;
  schoolDomain: string | null;
  majorId: string | null;
  lastName: string | null;
  firstName: string | null;
  phoneNumber: string | null;
  studyLevel: string | null;
  /** Days. */
  streak: number;
  streakHistory: readonly StreakHistory[];
  /**
   * Null covers both a user without metadata and one whose text held no JSON object; the two
   * cannot be told apart here.
   */
  metadata: Metadata | null;
  isReposter: boolean;
  totalViews: number;
  totalEarnings: number;
  hasPostedToday: boolean;
  isDailyPostReady: boolean;
  linkToNextContentToPost: string | null;
  lastDateAiQuotasReset: string | null;
  nbOfAutoCompletionCalls: number;
  nbOfGenerationWithAiCalls: number;
  nbOfImportCalls: number;
}

/** The signed-in user as the back end reports it; JSON keys are the field names. */
export const UserState = recordClass<UserStateFields>("UserState", {
  id: optionalText,
  email: optionalText,
  totalFocusTimeInMinutes: integer,
  todayFocusTimeInMinutes: integer,
  nbOfFocusSessions: integer,
  isAlphaTester: optionalFlagFalse,
  invitedBy: optionalText,
  trees: listOf(Tree),
  username: textOr("Username"),
  geohash: optionalText,
  walletAddress: optionalText,
  walletAddressV2: optionalText,
  coinBalance: integer,
  isDeleted: flag,
  profileImageUrl: optionalText,
  notifications: listOf(UserNotification),
  createdAt: optionalText,
  followers: listOf(UserFollow),
  following: listOf(UserFollow),
  graduationYear: optionalText,
  school: optionalRecord(School),
  major: optionalRecord(Major),
  schoolId: optionalText,
  schoolDomain: optionalText,
  majorId: optionalText,
  lastName: optionalText,
  firstName: optionalText,
  phoneNumber: optionalText,
  studyLevel: optionalText,
  streak: integer,
  streakHistory: listOf(StreakHistory),
  metadata,
  isReposter: flag,
  totalViews: integer,
  totalEarnings: integer,
  hasPostedToday: flag,
  isDailyPostReady: flag,
  linkToNextContentToPost: optionalText,
  lastDateAiQuotasReset: optionalText,
  nbOfAutoCompletionCalls: integer,
  nbOfGenerationWithAiCalls: integer,
  nbOfImportCalls: integer,
});
export type UserState = RecordOf<UserStateFields>;

/** The record before anything was read, and after sign-out. */
export const defaultUserState: UserState = UserState.fromJson({});

/**
 * The user's own username, "" when there is none: the record reads a missing name as the word
 * "Username", which a screen must never show or edit as if the user had chosen it.
 */
export function ownUsername(user: Pick<UserState, "username">): string {
  // Covers a record whose name was cleared with `copyWith`, where the field is null and not the
  // default word.
  const name = user.username ?? "";
  // Compares with the default record, so the placeholder word is defined in one place, the
  // `UserState` table. "Username" gives "", and "ana" gives "ana".
  return name === defaultUserState.username ? "" : name;
}
