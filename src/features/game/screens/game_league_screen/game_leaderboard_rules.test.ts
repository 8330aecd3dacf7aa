/*
 * Pins the rules behind the league leaderboard and the league entry: how gardens are ranked, which
 * name a solo garden gets for a given viewer, and which entry state follows from the member count.
 * Everything runs on plain data, with no screen mounted.
 */
import { describe, expect, it } from "vitest";
import { Game } from "@/features/game/models";
import { gameJson } from "@/features/game/models/fixtures";
import { gardenJson } from "@/features/garden/models/fixtures";
import {
  gameLeaderboardEntries,
  leaderboardGardenName,
  leagueEntryCase,
  leagueEntryTexts,
} from "./game_leaderboard_rules";

/**
 * Takes gardens and scores separately, so a test can leave a garden without a score or give a
 * score whose garden is missing.
 */
const game = (gardens: Record<string, unknown>[], scores: [string, number][]) =>
  Game.fromJson(
    gameJson({
      gardenIds: gardens.map((g) => g.id),
      gardens,
      gardenScores: scores.map(([gardenId, score]) => ({ gardenId, gameId: "game-1", score })),
    }),
  );

describe("gameLeaderboardEntries", () => {
  // B and C tie at 5 and stay in the order of the game's gardens. A has no score entry, so it
  // counts as 0 and drops from first place to last.
  it("scores a garden without a score 0, below every positive score; ties keep the game's order", () => {
    const entries = gameLeaderboardEntries(
      game(
        [
          gardenJson({ id: "a", name: "A" }),
          gardenJson({ id: "b", name: "B" }),
          gardenJson({
            id: "c",
            name: "C",
            community: {
              id: "k",
              name: "K",
              communityType: "PUBLIC",
              communityOwner: "u",
              createdAt: "2026-01-01",
              pfpUrl: "https://x/k.png",
            },
          }),
          gardenJson({ id: "d", name: "D" }),
        ],
        [
          ["b", 5],
          ["d", 7],
          ["c", 5],
        ],
      ),
    );
    expect(entries).toEqual([
      { gardenName: "D", score: 7, gardenId: "d", communityPfpUrl: null },
      { gardenName: "B", score: 5, gardenId: "b", communityPfpUrl: null },
      { gardenName: "C", score: 5, gardenId: "c", communityPfpUrl: "https://x/k.png" },
      { gardenName: "A", score: 0, gardenId: "a", communityPfpUrl: null },
    ]);
  });

  // Rows come from the gardens, not from the scores: the score for "a" has no garden to name it
  // and yields no row.
  it("is empty for a game just joined, whose gardens are not known yet", () => {
    expect(gameLeaderboardEntries(game([], [["a", 3]]))).toEqual([]);
  });
});

describe("leaderboardGardenName", () => {
  // Returns the key itself, so the expectations name translation keys rather than translated text.
  const t = (key: string) => key;
  const shown = { id: "g", gardenOwner: "me" };
  // "myGarden" needs both conditions: the row is the page's own garden and the signed-in user owns
  // it. Each of the other rows breaks one of them and reads "friendGarden".
  it.each([
    ["the page's own solo garden, owned by the user", "g", "me", "myGarden"],
    ["another user's solo garden in the same game", "other", "me", "friendGarden"],
    ["the page's solo garden seen by someone else", "g", "someone", "friendGarden"],
    ["any solo garden when nobody is signed in", "g", null, "friendGarden"],
  ])("reads %s as %s", (_case, gardenId, userId, want) => {
    expect(leaderboardGardenName({ gardenName: "soloGarden", gardenId }, shown, userId, t)).toBe(
      want,
    );
  });

  it("keeps any other name", () => {
    expect(leaderboardGardenName({ gardenName: "Library", gardenId: "g" }, shown, "me", t)).toBe(
      "Library",
    );
  });
});

// Both limits are inclusive: 4 to 10 members can join, and 3 and 11 are the nearest counts on
// either side. `as const` keeps the case names as literal types, so they can index
// `leagueEntryTexts`.
describe("leagueEntryCase", () => {
  it.each([
    [0, "tooFew", "inviteFriends"],
    [3, "tooFew", "inviteFriends"],
    [4, "canJoin", "joinLeague"],
    [10, "canJoin", "joinLeague"],
    [11, "tooMany", "kickMembers"],
  ] as const)("%i members: %s", (members, want, button) => {
    expect(leagueEntryCase(members)).toBe(want);
    expect(leagueEntryTexts[want].button).toBe(button);
  });
});
