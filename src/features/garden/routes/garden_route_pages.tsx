/*
 * Shows the ranking for the garden carried in the route's extra.
 */
import { Navigate } from "react-router";
import { GardenRankingScreen } from "@/features/garden/garden_ranking_screen";
import { useRouteExtra } from "@/routing/route_extra";
import { extractGardenFromExtra } from "./garden_route_extras";

/** "/garden/ranking" with {"garden": Garden}. */
export function GardenRankingPage() {
  const garden = extractGardenFromExtra(useRouteExtra());
  // Replacing the entry keeps the back button from returning to a page without a garden.
  if (!garden) return <Navigate to="/" replace />;
  return <GardenRankingScreen garden={garden} />;
}
