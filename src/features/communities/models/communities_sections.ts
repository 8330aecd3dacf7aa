import { Community } from "@/features/community/models";

/** A build setting: users of this e-mail domain may create any number of communities. */
export const staffEmailDomain: string =
  (import.meta.env.VITE_STAFF_EMAIL_DOMAIN as string | undefined) ?? "";

export const MAX_OWNED_COMMUNITIES = 3;
const CARD_SLOT = 163;

/** The part after the last "@", compared in any case; an unset domain grants nothing. */
export function isStaffEmail(email: string | null | undefined, domain = staffEmailDomain): boolean {
  if (!email || domain === "") return false;
  const at = email.lastIndexOf("@");
  return at >= 0 && email.slice(at + 1).toLowerCase() === domain.toLowerCase();
}

export function mayCreateCommunity(
  mine: readonly Community[],
  userId: string | null,
  email: string | null,
  domain = staffEmailDomain,
): boolean {
  if (isStaffEmail(email, domain)) return true;
  return mine.filter((c) => c.communityOwner === userId).length < MAX_OWNED_COMMUNITIES;
}

export interface CommunitiesSections {
  readonly mine: readonly Community[];
  readonly popular: readonly Community[];
  readonly publicOnes: readonly Community[];
}

/** Mine as the server gave them; Popular and Public filtered by the search, most members first. */
export function communitiesSections(
  mine: readonly Community[],
  all: readonly Community[],
  search: string,
): CommunitiesSections {
  const needle = search.toLowerCase();
  const popular = all
    .filter((c) => c.name.toLowerCase().includes(needle))
    .sort((a, b) => b.memberCount - a.memberCount);
  return { mine, popular, publicOnes: popular.filter((c) => c.communityType === "PUBLIC") };
}

export const cardsPerRow = (screenWidth: number): number =>
  Math.max(1, Math.floor(screenWidth / CARD_SLOT));

function mapOf(extra: unknown): Record<string, unknown> | null {
  return typeof extra === "object" && extra !== null && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : null;
}

export function extractSectionNameFromExtra(extra: unknown): string | null {
  const value = mapOf(extra)?.sectionName;
  return typeof value === "string" ? value : null;
}

/** The list under "communities", records or their JSON forms; anything else reads as absent. */
export function extractCommunitiesFromExtra(extra: unknown): Community[] | null {
  const value = mapOf(extra)?.communities;
  if (!Array.isArray(value)) return null;
  try {
    return value.map((item) =>
      item instanceof Community ? item : Community.fromJson(item as Record<string, unknown>),
    );
  } catch {
    return null;
  }
}
