/*
 * Pins the wording of a game's age and the order of games in the history, using fixed instants so
 * that the results do not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { Game } from "@/features/game/models";
import { gameJson } from "@/features/game/models/fixtures";
import { getTextForGame, sortGamesForHistory } from "./game_history_rules";

const hour = 3_600_000;
const start = Date.parse("2024-05-06T09:00:00.000Z");
const startedAt = (ms: number, gameId = "g") =>
  Game.fromJson(gameJson({ gameId, startedAt: new Date(ms).toISOString() }));

// The age counts full 24-hour spans, not calendar days: 30 hours is 1.25 spans and reads as
// yesterday, and 221 hours is about 9.2 and reads as 9 days.
describe("getTextForGame", () => {
  it.each([
    [0, "Started today"],
    [23.99, "Started today"],
    [24, "Started yesterday"],
    [30, "Started yesterday"],
    [48, "Started 2 days ago"],
    [24 * 9 + 5, "Started 9 days ago"],
  ])("%f hours after the start reads %s", (hours, want) => {
    expect(getTextForGame(startedAt(start), start + hours * hour)).toBe(want);
  });
});

describe("sortGamesForHistory", () => {
  it("puts the latest start first and keeps the store's order for equal starts", () => {
    const games = [
      startedAt(start, "old"),
      startedAt(start + 7 * 24 * hour, "new-a"),
      startedAt(start + 7 * 24 * hour, "new-b"),
    ];
    expect(sortGamesForHistory(games).map((g) => g.gameId)).toEqual(["new-a", "new-b", "old"]);
  });
});
