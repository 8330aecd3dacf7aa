import type { Config } from "@/config";

const BADGE_LEVELS: Readonly<Record<string, number>> = {
  chocolate: 0,
  bronze: 1,
  silver: 2,
  gold: 3,
  platinum: 4,
  diamond: 5,
};

/** 0 to 5; a grade the app does not know counts as the lowest. */
export function getBadgeLevel(grade: string): number {
  return Object.hasOwn(BADGE_LEVELS, grade) ? (BADGE_LEVELS[grade] as number) : 0;
}

// Past this much focus time the focus term stops growing.
const FOCUS_MINUTES_CAP = 15000;

/** The user's airdrop points, from what the device already holds; never stored. */
export function computeAirdropPoints(
  streak: number,
  focusMinutes: number,
  trees: number,
  nftGrade: string,
  coinGrade: string,
  inviteGrade: string,
  claimedRewardPoints: number,
  xProfileImageUrl: string,
): number {
  const focus = focusMinutes <= FOCUS_MINUTES_CAP ? focusMinutes / 60 : 250;
  const treeTerm = 200 * (Math.min(trees, 4) - 1);
  const sum =
    2 * streak +
    focus +
    treeTerm +
    100 * getBadgeLevel(nftGrade) +
    250 +
    50 * getBadgeLevel(coinGrade) +
    100 * getBadgeLevel(inviteGrade);
  const xTerm = xProfileImageUrl !== "" ? 100 : 0;
  return Math.floor(10 * sum + claimedRewardPoints + 2000 + xTerm);
}

type RankThresholds = Pick<
  Config,
  | "airdropPointsForSilver"
  | "airdropPointsForGold"
  | "airdropPointsForPlatinum"
  | "airdropPointsForDiamond"
>;

/** The translation key of the rank the points reach; a threshold reaches its own rank. */
export function rankKeyOf(points: number, config: RankThresholds): string {
  if (points < config.airdropPointsForSilver) return "badgeRanks.bronze";
  if (points < config.airdropPointsForGold) return "badgeRanks.silver";
  if (points < config.airdropPointsForPlatinum) return "badgeRanks.gold";
  if (points < config.airdropPointsForDiamond) return "badgeRanks.platinum";
  return "badgeRanks.diamond";
}

export function computeRankWithConfigValues(
  points: number,
  config: RankThresholds,
  translate: (key: string) => string,
): string {
  return translate(rankKeyOf(points, config));
}

/** One "," before the last three digits only: 1234567 shows as "1234,567". */
export function formatPointsToAddComma(points: number): string {
  const digits = String(points);
  if (points < 1000) return digits;
  return `${digits.slice(0, -3)},${digits.slice(-3)}`;
}

/** Points of the rewards already claimed; the others add nothing yet. */
export function claimedRewardPoints(
  rewards: readonly { rewardStatus: string; airdropPoints: number }[],
): number {
  return rewards.reduce(
    (sum, reward) => (reward.rewardStatus === "CLAIMED" ? sum + reward.airdropPoints : sum),
    0,
  );
}

/** The grade of the first badge of the type; none counts as the lowest grade. */
export function gradeOf(badges: readonly { type: string; grade: string }[], type: string): string {
  return badges.find((badge) => badge.type === type)?.grade ?? "chocolate";
}
