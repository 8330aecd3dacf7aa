import type { TFunction } from "i18next";
import type { InviteLink } from "@/features/invite/models";
import { OperationFailure } from "@/services/graphql";

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MICROSECONDS_PER_DAY = 86_400_000_000;

/**
 * The expiry as a time. A date alone is local midnight as that day starts; a date-time is read
 * by the ISO parser (local without a zone). Null when it cannot be read.
 */
export function parseExpiry(expiredAt: string): Date | null {
  const dateOnly = DATE_ONLY.exec(expiredAt);
  const at = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(expiredAt);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** Uses left (no maximum counts as 1) and not yet expired. */
export function isUsableInviteLink(link: InviteLink, now: Date): boolean {
  if (link.inviteeUserIds.length >= (link.maxUses ?? 1)) return false;
  if (link.expiredAt === null) return true;
  const at = parseExpiry(link.expiredAt);
  return at !== null && at.getTime() >= now.getTime();
}

/** Whole days left until the expiry, the fraction dropped: 36 hours are 1, 5 hours 0. */
export function daysUntil(expiredAt: string, now: Date): number {
  const at = parseExpiry(expiredAt);
  if (at === null) return 0;
  return Math.trunc(((at.getTime() - now.getTime()) * 1000) / MICROSECONDS_PER_DAY);
}

/** The expiry line of a code card. */
export function linkExpireLabel(t: TFunction, expiredAt: string, now: Date = new Date()): string {
  const days = daysUntil(expiredAt, now);
  return t("expiresWhen", { count: days, 0: days });
}

/** A whole number typed in a field (an optional sign and digits), else null. */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}

function two(value: number): string {
  return String(value).padStart(2, "0");
}

/** "yyyy-MM-dd" of a local day. */
export function formatDay(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * The days the expiry pickers offer. They start tomorrow: a date alone ends as its day starts,
 * so a code that expires today would be dead when made. They end on January 1 ten years on.
 */
export function expiryDayRange(now: Date): { first: string; last: string } {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { first: formatDay(tomorrow), last: `${now.getFullYear() + 10}-01-01` };
}

// The back end's refusals of creating and editing codes, by a part of their message.
const refusals: readonly (readonly [string, string])[] = [
  ["Only the garden's owner and admins invite", "onlyGardenAdminsInvite"],
  ["Invalid number of invite links", "invalidNumberOfInviteLinks"],
  ["Invalid number of uses", "invalidNumberOfUses"],
  ["Invalid expiry date", "invalidExpiryDate"],
];

/**
 * What a failed create or edit tells the user: the translation of the first known refusal that
 * a GraphQL error names, else that error's message as it came, else the generic error.
 */
export function inviteRefusalText(t: TFunction, error: unknown): string {
  if (error instanceof OperationFailure) {
    const first = error.graphqlErrors[0]?.message;
    for (const { message } of error.graphqlErrors) {
      const row = refusals.find(([part]) => message.includes(part));
      if (row) return t(row[1]);
    }
    if (first) return first;
  }
  return t("genericErrorMessage");
}
