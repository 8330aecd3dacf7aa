import { type Reward, rewardFromJson } from "@/providers/rewards";
import { extraMap } from "@/routing/route_extra";
import { log } from "@/utils/log";

/**
 * The "reward" of the extra. A push hands the record, a reload the browser's structured copy:
 * both are plain data and are read again; a missing or unreadable one answers null.
 */
export function extractRewardFromExtra(extra: unknown): Reward | null {
  const raw = extraMap(extra).reward;
  if (raw === undefined) return null;
  try {
    return rewardFromJson(raw);
  } catch (error) {
    log.warn("airdrop routes: the extra holds no readable reward", { error });
    return null;
  }
}

/** The "points" of the extra: a whole number, else null. */
export function extractAirdropPointsFromExtra(extra: unknown): number | null {
  const points = extraMap(extra).points;
  if (points === undefined) return null;
  if (!Number.isSafeInteger(points)) {
    log.warn("airdrop routes: the extra's points are not a whole number");
    return null;
  }
  return points as number;
}
