import { Navigate } from "react-router";
import { GameGardenUserLeaderboardScreen } from "@/features/game/screens/game_garden_user_leaderboard_screen/game_garden_user_leaderboard_screen";
import { GameHistoryScreen } from "@/features/game/screens/game_history_screen/game_history_screen";
import { useRouteExtra } from "@/routing/route_extra";
import {
  extractGameIdFromExtra,
  extractGardenFromExtra,
  extractGardenIdFromExtra,
} from "./game_route_extras";

// A page reached without its extra (typed address, lost history state) falls back to the league.
const toLeague = <Navigate to="/game" replace />;

/** "/game/gardenUserScore" with {"garden": Garden, "gameId": text}. */
export function GameGardenUserScorePage() {
  const extra = useRouteExtra();
  const garden = extractGardenFromExtra(extra);
  const gameId = extractGameIdFromExtra(extra);
  if (!garden || gameId === null) return toLeague;
  return <GameGardenUserLeaderboardScreen garden={garden} gameId={gameId} />;
}

/** "/game/history" with {"gardenId": text}. */
export function GameHistoryPage() {
  const gardenId = extractGardenIdFromExtra(useRouteExtra());
  if (gardenId === null) return toLeague;
  return <GameHistoryScreen gardenId={gardenId} />;
}
