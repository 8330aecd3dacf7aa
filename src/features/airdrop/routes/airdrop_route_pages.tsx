/*
 * Guards the claim route: both values are read from the navigation extra, and the screen is shown
 * only when neither is null. The two re-exports let the lazy routes load the other screens from
 * this same module.
 */
import { Navigate } from "react-router";
import { useRouteExtra } from "@/routing/route_extra";
import { log } from "@/utils/log";
import { ClaimRewardScreen } from "../screens/claim_reward_screen";
import { extractAirdropPointsFromExtra, extractRewardFromExtra } from "./airdrop_route_extras";

export { AirdropScreen } from "../screens/airdrop_screen";
export { RewardHistoryScreen } from "../screens/reward_history_screen";

/** "/claim" with {"reward", "points"}; opened without them (a deep link) it goes to the airdrop. */
export function ClaimRewardPage() {
  const extra = useRouteExtra();
  const reward = extractRewardFromExtra(extra);
  const points = extractAirdropPointsFromExtra(extra);
  // Compared with null, since 0 points are valid.
  if (reward === null || points === null) {
    log.warn("airdrop routes: /claim without its reward or points");
    return <Navigate to="/airdrop" replace />;
  }
  return <ClaimRewardScreen reward={reward} points={points} />;
}
