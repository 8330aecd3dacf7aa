/*
 * Mounts the history screen with different contents of the gardens and games stores and checks its
 * three outcomes: pages, a placeholder, or the top bar alone. Games are dated relative to the
 * current time because the screen takes the age from the real clock.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY } from "@/providers/user";
import { debouncer } from "@/utils/debouncer";
import { leagueGame, leagueGarden, mountLeague } from "../test_league_screens";
import { GameHistoryScreen } from "./game_history_screen";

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

const day = 86_400_000;
const garden = leagueGarden("g1", 4);
/**
 * The extra hour puts the start clearly past the day boundary: 8 days and 1 hour truncates to 8
 * however long the test takes.
 */
const gameStarted = (gameId: string, daysAgo: number, gardenIds = ["g1", "g2"]) =>
  leagueGame({
    gameId,
    gardenIds,
    gardens: [garden.toJson()],
    startedAt: new Date(Date.now() - daysAgo * day - 3_600_000).toISOString(),
  });

describe("GameHistoryScreen", () => {
  it("pages through the garden's games, the latest first, each with its leaderboard", () => {
    // "other" is the most recent game but belongs only to g9, so it must not get a page. The
    // remaining two are passed oldest first, so the expected order has to come from sorting.
    mountLeague(<GameHistoryScreen gardenId="g1" />, {
      gardens: [garden],
      games: [gameStarted("old", 8), gameStarted("other", 0, ["g9"]), gameStarted("new", 1)],
    });
    const pages = [...document.querySelectorAll("article")];
    expect(pages.map((p) => p.dataset.gameId)).toEqual(["new", "old"]);
    // The first `div` of a page holds the age text; placing another one before it would break this
    // check.
    expect(pages.map((p) => p.querySelector("div")?.textContent)).toEqual([
      "Started yesterday",
      "Started 8 days ago",
    ]);
    expect(pages.every((p) => p.querySelector("li[data-garden-id='g1']"))).toBe(true);
  });

  it("says so when the garden has no games", () => {
    mountLeague(<GameHistoryScreen gardenId="g1" />, { gardens: [garden] });
    expect(screen.getByText("emptyGamesPlaceholder")).toBeTruthy();
  });

  // The game does belong to g1, so the history is not empty, but without the garden its
  // leaderboard cannot be drawn. The placeholder must stay away too, as it would claim there are
  // no games.
  it("shows only the top bar when the garden is not known", () => {
    mountLeague(<GameHistoryScreen gardenId="g1" />, { games: [gameStarted("new", 1)] });
    expect(screen.getByRole("heading", { name: "gameHistory" })).toBeTruthy();
    expect(document.querySelector("article")).toBeNull();
    expect(screen.queryByText("emptyGamesPlaceholder")).toBeNull();
  });
});
