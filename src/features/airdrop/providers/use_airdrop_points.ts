/*
 * Gathers the inputs of the points formula from five providers and computes the total afresh on
 * each render. Each watch selects just the field the formula needs, so a change elsewhere in that
 * state need not render the caller again.
 */
import { badgesProvider } from "@/providers/badges";
import { rewardsProvider } from "@/providers/rewards";
import { socialsProvider } from "@/providers/socials";
import { streakProvider } from "@/providers/streak";
import { userProvider } from "@/providers/user";
import { useWatch } from "@/state";
import { claimedRewardPoints, computeAirdropPoints, gradeOf } from "../models/airdrop_points";

/** The signed-in user's airdrop points, following every change of what they are made of. */
export function useAirdropPoints(): number {
  const streak = useWatch(streakProvider.select((s) => s.length));
  const focusMinutes = useWatch(userProvider.select((u) => u.totalFocusTimeInMinutes));
  const trees = useWatch(userProvider.select((u) => u.trees.length));
  const badges = useWatch(badgesProvider.select((s) => s.badges));
  const rewards = useWatch(rewardsProvider.select((s) => s.rewards));
  const xImage = useWatch(socialsProvider.select((s) => s.twitter.profileImageUrl));
  // For someone with nothing yet: no trees gives -200, the fixed term 250, so 10 * 50 + 2000 =
  // 2500.
  return computeAirdropPoints(
    streak,
    focusMinutes,
    trees,
    gradeOf(badges, "NFT"),
    gradeOf(badges, "Coin"),
    gradeOf(badges, "Invite"),
    claimedRewardPoints(rewards),
    xImage,
  );
}
