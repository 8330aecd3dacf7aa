/*
 * Builds game data for tests: a complete JSON record with defaults, and a parsed Game whose
 * gardens follow from a list of scores.
 */
import { Game } from "./games_state";

export function gameJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    gameId: "game-1",
    leagueId: "1",
    gridSize: 12,
    nbOfMovesPerDay: 3,
    nbOfTilesProposedPerMove: 3,
    nbTilesEarnedPerMove: 1,
    nbTilesPerMoveFromInventory: 1,
    durationInDays: 7,
    playerCap: "10",
    isGameRealTime: false,
    timezone: "Europe/Paris",
    gardenIds: ["g1", "g2"],
    leagueRank: "BRONZE",
    areaControl: "NONE",
    status: "ENDED",
    startedAt: "2024-05-06T00:00:00.000Z",
    ...overrides,
  };
}

/** A game of `scores.length` gardens "g1", "g2", … with those scores, in that order. */
export function gameWithScores(
  leagueRank: string,
  scores: readonly number[],
  overrides: Record<string, unknown> = {},
): Game {
  const gardenIds = scores.map((_, i) => `g${i + 1}`);
  // Overrides are spread last and win, but nothing is derived from them: replacing gardenIds or
  // gameId leaves the ids inside gardenScores as built here.
  return Game.fromJson(
    gameJson({
      leagueRank,
      gardenIds,
      gardenScores: scores.map((score, i) => ({ gardenId: `g${i + 1}`, gameId: "game-1", score })),
      ...overrides,
    }),
  );
}
