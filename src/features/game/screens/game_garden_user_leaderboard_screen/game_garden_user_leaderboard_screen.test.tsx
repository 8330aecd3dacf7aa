/*
 * Mounts the member leaderboard with prepared gardens and games and checks its rows and its
 * explorer button. Every test gets a fresh in-memory store with the user box already open, and the
 * teardown unmounts the screen before that store is taken away.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY } from "@/providers/user";
import { debouncer } from "@/utils/debouncer";
import { landing, leagueGame, leagueGarden, mountLeague } from "../test_league_screens";
import { GameGardenUserLeaderboardScreen } from "./game_garden_user_leaderboard_screen";

let restoreStore: () => void;
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
});
afterEach(() => {
  cleanup();
  debouncer.cancelAll();
  restoreStore();
});

const garden = leagueGarden("g1", 3);
/**
 * The 50 belongs to another garden in the same game. If scores were not filtered by garden,
 * member1 would lead the list instead of showing 0.
 */
const game = leagueGame({
  gameId: "game-1",
  gameGardenUserScores: [
    { gardenIdGameId: "g1#game-1", gameId: "game-1", gardenId: "g1", userId: "m3", score: 8 },
    { gardenIdGameId: "g2#game-1", gameId: "game-1", gardenId: "g2", userId: "m1", score: 50 },
  ],
});

describe("GameGardenUserLeaderboardScreen", () => {
  it("ranks the members, 0 pts without a score, the signed-in user's row highlighted", () => {
    mountLeague(<GameGardenUserLeaderboardScreen garden={garden} gameId="game-1" />, {
      gardens: [garden],
      games: [game],
      myUsername: "member2",
    });
    expect(screen.getByRole("heading", { name: "Game user scores" })).toBeTruthy();
    const rows = [...document.querySelectorAll("li")];
    // `textContent` joins name and score without a gap: "member3" and "8  pts" read "member38
    // pts". The members without a score follow in member order.
    expect(rows.map((r) => [r.textContent, r.hasAttribute("data-own")])).toEqual([
      ["member38  pts", false],
      ["member10  pts", false],
      ["member20  pts", true],
    ]);
  });

  it("opens the garden's explorer", async () => {
    const { router } = mountLeague(
      <GameGardenUserLeaderboardScreen garden={garden} gameId="game-1" />,
      { gardens: [garden], games: [game] },
    );
    fireEvent.click(screen.getByRole("button", { name: "exploreGarden" }));
    // The navigation finishes after the click handler returns, so the landing place is polled
    // rather than read once.
    await waitFor(() =>
      expect(landing(router)).toEqual({ path: "/game/explorer", extra: { garden } }),
    );
  });
});
