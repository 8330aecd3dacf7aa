/*
 * Holds the GraphQL documents for reading league games and for joining a league, parsed when the
 * module loads. Both insert one shared field selection.
 */
import { parseDocument } from "@/services/graphql";

/**
 * Must name every field that Game.fromJson requires, since GraphQL returns only what is asked for.
 */
const GAME_FIELDS = `gameId leagueId gridSize nbOfMovesPerDay nbOfTilesProposedPerMove
  nbTilesEarnedPerMove nbTilesPerMoveFromInventory durationInDays playerCap isGameRealTime
  timezone gardenIds leagueRank areaControl status startedAt endedAt isRiverRuleOn
  userMoves {
    userId gameId gardenId day moveNb createdAt
    tilesProposed { classId elementId nbOfStars }
    tilesAdded { classId elementId dominoPart rotationId tiles { x y } }
  }
  gardenScores { gardenId gameId score }
  gameGardenUserScores { gardenId gameId userId score gardenIdGameId }`;

export const GET_GAMES = parseDocument(`query GetGames($input: GetGamesInput!) {
  publicCurrentUser {
    gardens {
      id
      games(input: $input) {
        ${GAME_FIELDS}
        gardens {
          id name createdAt description type gardenOwner isVerified gameId leagueId leagueRank
          community {
            id name communityType communityOwner createdAt description pfpUrl
            cryptoMetadata { tier network contractAddress }
          }
        }
      }
    }
  }
}`);

/**
 * Selects no gardens, so the joined game reads with an empty gardens list.
 */
export const JOIN_GAME_LEAGUE =
  parseDocument(`mutation joinGameLeague($input: PublicJoinGameLeagueInput!) {
  publicJoinGameLeague(input: $input) { ${GAME_FIELDS} }
}`);
