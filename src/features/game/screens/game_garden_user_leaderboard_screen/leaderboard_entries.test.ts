/*
 * Pins the ranking rules for a garden's members: which scores count, what a missing one is worth
 * and how ties are ordered.
 */
import { describe, expect, it } from "vitest";
import { Game } from "@/features/game/models";
import { gameJson } from "@/features/game/models/fixtures";
import { Garden } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import { gardenUserLeaderboard } from "./leaderboard_entries";

/**
 * Each user name equals its user id, so the expected rows can be matched to the scores directly.
 */
const garden = Garden.fromJson(
  gardenJson({
    id: "g1",
    members: ["ana", "bo", "cy", "di"].map((u) => ({ userId: u, isAdmin: false, username: u })),
  }),
);
const score = (gardenId: string, userId: string, value: number) => ({
  gardenIdGameId: `${gardenId}#x`,
  gameId: "x",
  gardenId,
  userId,
  score: value,
});

describe("gardenUserLeaderboard", () => {
  // ana's 99 was earned in g2 and must not count, which leaves her at 0. bo and cy tie at 4, and
  // bo comes first as the earlier member although cy's score is listed first.
  it("takes only this garden's scores, 0 for a member without one, ties in member order", () => {
    const game = Game.fromJson(
      gameJson({
        gameId: "x",
        gameGardenUserScores: [
          score("g1", "cy", 4),
          score("g2", "ana", 99),
          score("g1", "bo", 4),
          score("g1", "di", 9),
        ],
      }),
    );
    expect(gardenUserLeaderboard(garden, game)).toEqual([
      { username: "di", score: 9 },
      { username: "bo", score: 4 },
      { username: "cy", score: 4 },
      { username: "ana", score: 0 },
    ]);
  });

  it("lists every member at 0 when the game is not in the store", () => {
    expect(gardenUserLeaderboard(garden, null).map((e) => e.score)).toEqual([0, 0, 0, 0]);
  });
});
