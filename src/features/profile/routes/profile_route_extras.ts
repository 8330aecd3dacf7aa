import { useEffect } from "react";
import {
  type ConversationType,
  ConversationTypeExtension,
} from "@/features/user_feedback/models/conversation";
import { type UserBadge, userBadgeFromJson } from "@/providers/badges";
import { School } from "@/providers/user/records/other_user_records";
import { goBack } from "@/router";
import { useContainer } from "@/state";
import { log } from "@/utils/log";

function mapOf(extra: unknown): Record<string, unknown> | null {
  return typeof extra === "object" && extra !== null && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : null;
}

/** The extra's text under `key`; none when the extra is no map or the entry is no text. */
export function readExtraString(extra: unknown, key: string): string | null {
  const value = mapOf(extra)?.[key];
  return typeof value === "string" ? value : null;
}

/** The extra's flag under `key`; false unless it is `true`. */
export function readExtraFlag(extra: unknown, key: string): boolean {
  return mapOf(extra)?.[key] === true;
}

/** The extra's school under `key`, from a record or its JSON form; none when unreadable. */
export function readExtraSchool(extra: unknown, key: string): School | null {
  const value = mapOf(extra)?.[key];
  if (value instanceof School) return value;
  if (typeof value !== "object" || value === null) return null;
  try {
    return School.fromJson(value as never);
  } catch {
    return null;
  }
}

/** The extra's "badge" when the extra is a map and that entry is a badge; otherwise none. */
export function extractBadgeFromExtra(extra: unknown): UserBadge | null {
  const badge = mapOf(extra)?.badge;
  if (badge === undefined) return null;
  try {
    return userBadgeFromJson(badge);
  } catch {
    return null;
  }
}

export const extractUserIdFromExtra = (extra: unknown) => readExtraString(extra, "userId");
export const extractUsernameFromExtra = (extra: unknown) => readExtraString(extra, "username");
export const extractConversationIdFromExtra = (extra: unknown) =>
  readExtraString(extra, "conversationId");

/** The extra's "conversationType" when it names a known type; otherwise none. */
export function extractConversationTypeFromExtra(extra: unknown): ConversationType | null {
  const text = readExtraString(extra, "conversationType");
  if (text === null) return null;
  try {
    return ConversationTypeExtension.fromString(text);
  } catch {
    return null;
  }
}
export const extractShowSuggestedFriendsFromExtra = (extra: unknown) =>
  readExtraFlag(extra, "showSuggestedFriends");
export const extractStudyLevelFromExtra = (extra: unknown) => readExtraString(extra, "studyLevel");
export const extractSchoolFromExtra = (extra: unknown) => readExtraSchool(extra, "school");
export const extractGraduationYearFromExtra = (extra: unknown) =>
  readExtraString(extra, "graduationYear");
export const extractShouldUpdateGraduationYearFromExtra = (extra: unknown) =>
  readExtraFlag(extra, "shouldUpdateGraduationYear");
export const extractOtherUserIdFromExtra = (extra: unknown) =>
  readExtraString(extra, "otherUserId");

/**
 * A route that cannot build its screen without an extra: when it is missing, log it and go
 * back to where the user was instead of showing an empty screen.
 */
export function useGoBackWhenMissing(missing: boolean, what: string): void {
  const container = useContainer();
  useEffect(() => {
    if (!missing) return;
    log.warn(`${what}: opened without its required extra, going back`);
    goBack(container);
  }, [missing, what, container]);
}
