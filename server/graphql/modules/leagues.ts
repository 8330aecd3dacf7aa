/*
 * Serves league games over GraphQL: a garden's games as a field of Garden, and a mutation that
 * enters a garden into a league. The rules and the storage are in league_games; the resolvers here
 * ask for a signed-in viewer, pass on the context's database and clock, and turn the game rows
 * they get into the Game shape. Both paths end in gameJson, so a game just joined and a game read
 * later have the same form.
 */
import { AdminRefused } from "../../gardens/garden_admin";
import { gardenJson, gardenRow } from "../../gardens/garden_store";
import {
  endDueGames,
  type GameRow,
  gameGardenIds,
  gamesOfGarden,
  gardenScores,
  joinLeague,
  LEAGUE_INDEXES_MIGRATION,
  LEAGUE_MIGRATION,
  MAX_LEAGUE_MEMBERS,
  memberScores,
} from "../../gardens/league_games";
import type { GraphQLContext, Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

type Json = Record<string, unknown>;

/**
 * Builds the whole Game at once, whatever fields the query selected. The cost grows with the
 * gardens: a game of four makes four memberScores calls and four gardenRow calls, besides the
 * garden scores. Everything is looked up again for each row, so a long list of games repeats this
 * work.
 */
function gameJson(context: GraphQLContext, row: GameRow): Json {
  const gardenIds = gameGardenIds(context.db, row.game_id);
  return {
    gameId: row.game_id,
    leagueId: row.league_id,
    gridSize: 12,
    nbOfMovesPerDay: 3,
    nbOfTilesProposedPerMove: 3,
    nbTilesEarnedPerMove: 1,
    nbTilesPerMoveFromInventory: 1,
    durationInDays: row.duration_in_days,
    playerCap: String(MAX_LEAGUE_MEMBERS),
    isGameRealTime: false,
    timezone: "UTC",
    gardenIds,
    leagueRank: row.league_rank,
    areaControl: "NONE",
    status: row.status,
    startedAt: row.started_at,
    endedAt: row.ended_at,
    isRiverRuleOn: false,
    // TODO(game engine): tile moves are not played on this back end yet.
    userMoves: [],
    gardenScores: gardenScores(context.db, row).map((s) => ({ ...s, gameId: row.game_id })),
    gameGardenUserScores: gardenIds.flatMap((gardenId) =>
      memberScores(context.db, row, gardenId).map((m) => ({
        gardenId,
        gameId: row.game_id,
        userId: m.userId,
        score: m.score,
        gardenIdGameId: `${gardenId}#${row.game_id}`,
      })),
    ),
    gardens: gardenIds.flatMap((id) => {
      // A garden whose row is gone is dropped with an empty array, since the schema's list allows
      // no null entry. The gardens list can therefore be shorter than gardenIds.
      const garden = gardenRow(context.db, id);
      return garden ? [gardenJson(garden)] : [];
    }),
  };
}

/**
 * Runs once for each garden in the answer and needs the parent object to carry the garden's id.
 */
const gardenGames: Resolver<{ input: { numberOfGames: number } }, Json[], Json> = async (
  parent,
  { input },
  context,
) => {
  await requireViewerUserId(context);
  // A read that also writes: games past their end are closed before the list is taken. Without
  // this call first, a finished week could still be answered as running, with its ranks not yet
  // moved.
  endDueGames(context.db, context.now());
  return gamesOfGarden(context.db, parent.id as string, input.numberOfGames).map((row) =>
    gameJson(context, row),
  );
};

const publicJoinGameLeague: Resolver<
  { input: { gardenId: string; leagueId: string } },
  Json
> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  try {
    const game = joinLeague(context.db, userId, input.gardenId, input.leagueId, context.now());
    return gameJson(context, game);
  } catch (error) {
    // AdminRefused carries a code and a message meant for the caller, so both go out as a GraphQL
    // error. Other errors are thrown on unchanged, so they are not mistaken for a refusal.
    if (error instanceof AdminRefused) throw serverError(error.code, error.message);
    throw error;
  }
};

/** Weekly league games: entering a garden, and each week's scores, promotions and relegations. */
export const leaguesModule: GraphQLModule = {
  name: "leagues",
  typeDefs: /* GraphQL */ `
    type GameGardenScore {
      gardenId: String!
      gameId: String!
      score: Int!
    }
    type GameGardenUserScore {
      gardenId: String!
      gameId: String!
      userId: String!
      score: Int!
      gardenIdGameId: String!
    }
    type GameTileProposed {
      classId: String!
      elementId: String!
      nbOfStars: Int!
    }
    type GameTileAdded {
      classId: String!
      elementId: String!
      dominoPart: Int!
      rotationId: Int!
      tiles: [GardenTile!]!
    }
    type GameMove {
      userId: String!
      gameId: String!
      gardenId: String!
      day: String!
      moveNb: Int!
      createdAt: String!
      tilesProposed: [GameTileProposed!]!
      tilesAdded: [GameTileAdded!]!
    }
    type Game {
      gameId: String!
      leagueId: String!
      gridSize: Int!
      nbOfMovesPerDay: Int!
      nbOfTilesProposedPerMove: Int!
      nbTilesEarnedPerMove: Int!
      nbTilesPerMoveFromInventory: Int!
      durationInDays: Int!
      playerCap: String!
      isGameRealTime: Boolean!
      timezone: String!
      gardenIds: [String!]!
      leagueRank: String!
      areaControl: String!
      status: String!
      startedAt: String!
      endedAt: String
      isRiverRuleOn: Boolean!
      userMoves: [GameMove!]!
      gardenScores: [GameGardenScore!]!
      gameGardenUserScores: [GameGardenUserScore!]!
      gardens: [Garden!]!
    }
    input GetGamesInput {
      numberOfGames: Int!
    }
    input PublicJoinGameLeagueInput {
      gardenId: String!
      leagueId: String!
    }
    type Garden {
      games(input: GetGamesInput!): [Game!]!
    }
    type Mutation {
      publicJoinGameLeague(input: PublicJoinGameLeagueInput!): Game!
    }
  `,
  resolvers: {
    Garden: { games: gardenGames },
    Mutation: { publicJoinGameLeague },
  },
  migrations: [LEAGUE_MIGRATION, LEAGUE_INDEXES_MIGRATION],
};
