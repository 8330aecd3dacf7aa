/*
 * Guards two onboarding screens so that they render only with a tile class read from the
 * navigation's extra. One hook does the reading for both and turns a failure into null, which each
 * route answers with a redirect home.
 */
import { Navigate } from "react-router";
import { useRouteExtra } from "@/routing/route_extra";
import { readEarnTileExtra } from "@/routing/route_extras";
import { log } from "@/utils/log";
import { ReceivedTileOnboardingScreen } from "../screens/received_tile_onboarding_screen";
import { RevealFirstTileOnboardingScreen } from "../screens/reveal_first_tile_onboarding_screen";
import { readEarnedTileClass } from "../widgets/earned_tile_picture";

function useEarnedTileClass() {
  const extra = useRouteExtra();
  try {
    return readEarnedTileClass(readEarnTileExtra<unknown>(extra).earnedTileClass);
  } catch (error) {
    log.warn("onboarding: the tile page got no tile class", { error });
    return null;
  }
}

/** Without a readable tile there is nothing to uncover: home. */
export function RevealFirstTileOnboardingRoute() {
  const earnedTileClass = useEarnedTileClass();
  if (!earnedTileClass) return <Navigate to="/" replace />;
  // The id as key remounts the screen for another tile, so no state carries over from the last
  // one.
  return (
    <RevealFirstTileOnboardingScreen key={earnedTileClass.id} earnedTileClass={earnedTileClass} />
  );
}

export function ReceivedTileOnboardingRoute() {
  const earnedTileClass = useEarnedTileClass();
  if (!earnedTileClass) return <Navigate to="/" replace />;
  return (
    <ReceivedTileOnboardingScreen key={earnedTileClass.id} earnedTileClass={earnedTileClass} />
  );
}
