/*
 * Checks how a finished league game moves its gardens up or down, and which title, text and
 * picture follow from that. The tests build small games with gameWithScores and call the rule
 * functions directly, without rendering a screen. The gardens are called g1, g2 and so on in the
 * order of the scores given, so an id tells which score belongs to it.
 */
import { describe, expect, it } from "vitest";
import { gameWithScores } from "@/features/game/models/fixtures";
import {
  getNewLeagueRank,
  getPlaceInLeaderboard,
  getRankImageAssetPath,
  getTextResults,
  getTitleText,
  simpleGetRankImageAssetPath,
  upRank,
} from "./game_popup_rules";

/**
 * Returns the key with the options as JSON, so a test can check the values handed to the
 * translator without depending on real texts.
 */
const echo = (key: string, options?: Record<string, string>) =>
  options ? `${key} ${JSON.stringify(options)}` : key;

/** "U", "S" or "D" for each place of a game of n gardens with falling scores. */
function outcomes(n: number): string {
  // SILVER has a different rank on each side, so a move in either direction shows as a new rank.
  // The scores 100, 99, 98 and so on are distinct, which makes the order of the ids the order of
  // the places.
  const game = gameWithScores(
    "SILVER",
    Array.from({ length: n }, (_, i) => 100 - i),
  );
  return game.gardenIds
    .map((id) => {
      const infos = getNewLeagueRank(game, id);
      if (infos.isDowngrade) return "D";
      return infos.newLeagueRank === "GOLD" ? "U" : "S";
    })
    .join("");
}

describe("getNewLeagueRank", () => {
  // For 8 gardens, floor(8 / 4) = 2 go up and the places from ceil(24 / 4) = 6 on go down, which
  // leaves 4 in the middle. For 7 the bounds are 1 and ceil(5.25) = 6, so 5 stay. Games of 1, 2
  // and 3 gardens have branches of their own.
  it.each([
    [1, "S"],
    [2, "UD"],
    [3, "USD"],
    [4, "USSD"],
    [5, "USSSD"],
    [6, "USSSSD"],
    [7, "USSSSSD"],
    [8, "UUSSSSDD"],
    [9, "UUSSSSSDD"],
    [10, "UUSSSSSSDD"],
    [11, "UUSSSSSSSDD"],
    [12, "UUUSSSSSSDDD"],
  ])("moves the %i gardens of a game as %s", (n, want) => {
    expect(outcomes(n)).toBe(want);
  });

  it("keeps the score list's order between tied gardens", () => {
    const game = gameWithScores("BRONZE", [50, 50]);
    expect(getNewLeagueRank(game, "g1")).toEqual({ newLeagueRank: "SILVER", isDowngrade: false });
    expect(getNewLeagueRank(game, "g2")).toEqual({ newLeagueRank: "BRONZE", isDowngrade: true });
  });

  it("counts a garden entered without a score as last", () => {
    // Five gardens entered put the lower bound at ceil(15 / 4) = 4, so g5, counted as place 4,
    // goes down and g4 at place 3 stays. Counting the four scores instead would move the bound to
    // 3 and relegate g4.
    const game = gameWithScores("GOLD", [40, 30, 20, 10], {
      gardenIds: ["g1", "g2", "g3", "g4", "g5"],
    });
    expect(getPlaceInLeaderboard(game.gardenScores, "g5")).toBe(-1);
    expect(getNewLeagueRank(game, "g5")).toEqual({ newLeagueRank: "SILVER", isDowngrade: true });
    expect(getNewLeagueRank(game, "g4")).toEqual({ newLeagueRank: "GOLD", isDowngrade: false });
    expect(getTextResults(game, "g5", echo)).toBe("thisGardenDidntPlayThisWeek");
  });

  it("sorts by score, not by the list's order", () => {
    const game = gameWithScores("BRONZE", [10, 40, 30, 20]);
    expect(game.gardenIds.map((id) => getPlaceInLeaderboard(game.gardenScores, id))).toEqual([
      3, 0, 1, 2,
    ]);
  });
});

describe("upRank and the pictures", () => {
  // WOOD is not in the table, and toString is a name plain objects inherit. Both must end at
  // BRONZE, which is why the lookup accepts own keys only.
  it.each([
    ["BRONZE", "SILVER"],
    ["SILVER", "GOLD"],
    ["GOLD", "PLATINUM"],
    ["PLATINUM", "DIAMOND"],
    ["DIAMOND", "DIAMOND"],
    ["WOOD", "BRONZE"],
    ["toString", "BRONZE"],
  ])("%s goes up to %s", (rank, want) => {
    expect(upRank(rank)).toBe(want);
  });

  // The title follows the finishing place, the picture follows the change of rank. A BRONZE loser
  // is titled a downgrade but keeps the whole picture, while a WOOD loser lands on BRONZE, which
  // is a change, and gets the broken one.
  it.each([
    ["a lone garden", "GOLD", [10], "g1", "noRankChange", "assets/ranks/gold.webp", "GOLD"],
    [
      "a BRONZE winner",
      "BRONZE",
      [20, 10],
      "g1",
      "congratulations",
      "assets/ranks/silver.webp",
      "SILVER",
    ],
    ["a BRONZE loser", "BRONZE", [20, 10], "g2", "downgrade", "assets/ranks/bronze.webp", "BRONZE"],
    [
      "a GOLD loser",
      "GOLD",
      [20, 10],
      "g2",
      "downgrade",
      "assets/ranks/broken_gold_anim.webp",
      "SILVER",
    ],
    [
      "a DIAMOND winner",
      "DIAMOND",
      [20, 10],
      "g1",
      "noRankChange",
      "assets/ranks/diamond.webp",
      "DIAMOND",
    ],
    [
      "an off-ladder loser",
      "WOOD",
      [20, 10],
      "g2",
      "downgrade",
      "assets/ranks/broken_bronze_anim.webp",
      "BRONZE",
    ],
  ])("titles %s and shows its picture", (_, rank, scores, gardenId, title, picture, newRank) => {
    const game = gameWithScores(rank, scores);
    expect(getTitleText(game, gardenId, echo)).toBe(title);
    expect(getRankImageAssetPath(game, gardenId)).toBe(picture);
    expect(getNewLeagueRank(game, gardenId).newLeagueRank).toBe(newRank);
  });

  it("says the finishing place and the new rank", () => {
    const game = gameWithScores("SILVER", [10, 30, 20]);
    expect(getTextResults(game, "g1", echo)).toBe(
      'gardenRankChangeSummary {"previousGardenRank":"3","newGardenRank":"BRONZE"}',
    );
  });

  it("shows the bronze picture for a rank outside the ladder", () => {
    expect(simpleGetRankImageAssetPath("WOOD")).toBe("assets/ranks/bronze.webp");
  });
});
