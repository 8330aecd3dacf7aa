/*
 * Checks how league records are read from JSON, refused and written back. Each case starts from
 * one valid game payload and overrides single fields, so a failure points at the field under test.
 * The reading cases cover defaults, cut-off fractions and both kinds of date, and the round trip
 * passes through real JSON text. The last case does the same for the three store states.
 */
import { describe, expect, it } from "vitest";
import { Game, GamePopupState, GameRulesState, GamesState, TileProposed } from "./games_state";

/**
 * Optional lists, endedAt and isRiverRuleOn are left out on purpose. An override of undefined
 * still replaces the base value, which is how a case takes a required field away.
 */
function gameJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    gameId: "1",
    leagueId: "1",
    gridSize: 12,
    nbOfMovesPerDay: 3,
    nbOfTilesProposedPerMove: 3,
    nbTilesEarnedPerMove: 1,
    nbTilesPerMoveFromInventory: 1,
    durationInDays: 7,
    playerCap: "20",
    isGameRealTime: false,
    timezone: "Europe/Paris",
    gardenIds: ["g1", "g2"],
    leagueRank: "BRONZE",
    areaControl: "NONE",
    status: "RUNNING",
    startedAt: "2024-05-06T00:00:00.000Z",
    ...overrides,
  };
}

describe("league records", () => {
  it("reads a game without its optional lists and flags", () => {
    const game = Game.fromJson(gameJson());
    expect([game.gardenScores, game.gameGardenUserScores, game.userMoves, game.gardens]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(game.isRiverRuleOn).toBe(false);
    expect(game.endedAt).toBeNull();
    expect(game.toJson().endedAt).toBeNull();
  });

  it.each([
    { name: "playerCap as a number", extra: { playerCap: 20 } },
    { name: "no durationInDays", extra: { durationInDays: undefined } },
    { name: "a startedAt that is not ISO 8601", extra: { startedAt: "next monday" } },
    { name: "a number among gardenIds", extra: { gardenIds: ["g1", 2] } },
  ])("fails a game with $name", ({ extra }) => {
    expect(() => Game.fromJson(gameJson(extra))).toThrow();
  });

  it("reads playerCap as a text", () => {
    expect(Game.fromJson(gameJson({ playerCap: "20" })).playerCap).toBe("20");
  });

  it.each([
    { gridSize: 12.0, want: 12 },
    { gridSize: 12.9, want: 12 },
  ])("truncates gridSize $gridSize", ({ gridSize, want }) => {
    expect(Game.fromJson(gameJson({ gridSize })).gridSize).toBe(want);
  });

  it("writes startedAt back as the text it read", () => {
    expect(Game.fromJson(gameJson()).toJson().startedAt).toBe("2024-05-06T00:00:00.000Z");
  });

  it("keeps a zone-less time local and writes it back without a zone", () => {
    const game = Game.fromJson(gameJson({ endedAt: "2024-05-13T08:30:00.000" }));
    // The text is read and written through the same local zone, so the expected value does not
    // depend on the machine's zone.
    expect(game.toJson().endedAt).toBe("2024-05-13T08:30:00.000");
    expect(game.endedAt?.isUtc).toBe(false);
  });

  it("reads back what it wrote as an equal game", () => {
    const game = Game.fromJson(
      gameJson({
        gardenScores: [{ gardenId: "g1", gameId: "1", score: 4 }],
        userMoves: [
          {
            gardenId: "g1",
            gameId: "1",
            userId: "u1",
            day: "1",
            moveNb: 1,
            tilesProposed: [{ classId: "101", elementId: "e1" }],
            tilesAdded: [{ classId: "101", elementId: "e1", rotationId: 1, dominoPart: 0 }],
            createdAt: "2024-05-06T10:00:00Z",
          },
        ],
        gardens: [{ id: "g1", name: "A", type: "SHARED", description: "" }],
      }),
    );
    // createdAt goes in without milliseconds and is written as 2024-05-06T10:00:00.000Z, and the
    // absent nbOfStars is written as 0. Equality therefore rests on the values read, not on the
    // text.
    expect(Game.fromJson(JSON.parse(JSON.stringify(game.toJson()))).equals(game)).toBe(true);
  });

  it("tells apart games whose gardenIds differ only in order", () => {
    const a = Game.fromJson(gameJson({ gardenIds: ["g1", "g2"] }));
    const b = Game.fromJson(gameJson({ gardenIds: ["g2", "g1"] }));
    expect(a.equals(b)).toBe(false);
  });

  it("reads a tile proposed without stars as 0", () => {
    expect(TileProposed.fromJson({ classId: "1", elementId: "e" }).nbOfStars).toBe(0);
  });

  it("reads the store states' defaults and fails their bad values", () => {
    expect(GamesState.fromJson({}).games.size).toBe(0);
    // One game without its rank fails the whole state; the bad entry is not skipped.
    expect(() =>
      GamesState.fromJson({ games: { x: gameJson({ leagueRank: undefined }) } }),
    ).toThrow();
    expect(GamePopupState.fromJson({}).gamePopups.size).toBe(0);
    expect(() => GamePopupState.fromJson({ gamePopups: { "1": "yes" } })).toThrow();
    expect(GameRulesState.fromJson({}).hasSeenGameRules).toBe(false);
    const games = GamesState.fromJson({ games: { other: gameJson() } });
    // The map key is kept as received and not compared with the game's own id, which stays "1"
    // under "other".
    expect(games.games.get("other")?.gameId).toBe("1");
  });
});
