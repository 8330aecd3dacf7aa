import type { Community, GardenCommunity } from "./community_records";

const TIER_POINTS: Readonly<Record<string, number>> = { LOW: 200, MID: 500, HIGH: 1000 };
const X_ACCOUNT_POINTS = 100;
const dayMs = 24 * 60 * 60 * 1000;

/** A community's points from its token tier; any other tier, or none, is worth nothing. */
export function tierPoints(community: Pick<Community, "cryptoMetadata">): number {
  const tier = community.cryptoMetadata?.tier;
  return tier !== undefined && Object.hasOwn(TIER_POINTS, tier) ? (TIER_POINTS[tier] ?? 0) : 0;
}

export function computeAllCommunityPoints(communities: readonly Community[]): number {
  return communities.reduce((sum, community) => sum + tierPoints(community), 0);
}

/** 100 for a linked X account (its picture address is set), else 0. */
export function pointsFromTwitter(profileImageUrl: string): number {
  return profileImageUrl === "" ? 0 : X_ACCOUNT_POINTS;
}

/** A new list, most points first. */
export function sortCommunitiesByPoints(communities: readonly Community[]): Community[] {
  return [...communities].sort((a, b) => b.currentPoints - a.currentPoints);
}

/** 1 for the most points; 0 for a community missing from the list. */
export function computeRankOfCommunity(all: readonly Community[], community: Community): number {
  return sortCommunitiesByPoints(all).findIndex((c) => c.equals(community)) + 1;
}

/** A new list, highest score first. */
export function sortCommunityGardensBaseOnScore(
  gardens: readonly GardenCommunity[],
): GardenCommunity[] {
  return [...gardens].sort((a, b) => b.gardenScore - a.gardenScore);
}

/** Rounds halves away from zero, as the percentage's rule asks. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/**
 * The garden's place among the community's gardens as a "Top n %" figure; 100 means "Not
 * playing". A scoring garden gets at most 99: among many scoring gardens the last one would
 * otherwise compute 100 and read as not playing.
 */
export function getGardenTopPercentage(
  garden: GardenCommunity,
  gardens: readonly GardenCommunity[],
): number {
  if (garden.gardenScore === 0 || gardens.length === 0) return 100;
  if (gardens.length === 1) return 1;
  const position = sortCommunityGardensBaseOnScore(gardens).findIndex((g) => g.equals(garden));
  const percentage = roundHalfAway((position / gardens.length) * 100);
  if (percentage <= 0) return 1;
  return Math.min(99, percentage);
}

/** The row's text for a top percentage, its words looked up as keys. */
export const topPercentageText = (percentage: number, t: (key: string) => string): string =>
  percentage === 100 ? t("Not playing") : `${t("Top ")}${percentage}%`;

/** Now, less (weekday − 1) whole days, Monday being 1; the time of day is kept. */
export function getStartOfTheWeekDate(nowMs: number): Date {
  const weekday = ((new Date(nowMs).getDay() + 6) % 7) + 1;
  return new Date(nowMs - (weekday - 1) * dayMs);
}
