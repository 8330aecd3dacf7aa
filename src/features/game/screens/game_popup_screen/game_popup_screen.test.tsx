/*
 * Runs the popup screen on the real popup provider and checks the walk through the ended games:
 * what is shown for a garden, when a game is acknowledged and where the user lands. The gardens
 * and games are fixed by mountLeague, whose history holds "/" below the screen, so closing the
 * popup shows up as the path "/". A redirect to the league shows up as "/game".
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gamePopupProvider } from "@/features/game/providers";
import { GardensState } from "@/features/garden/models";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY } from "@/providers/user";
import { debouncer } from "@/utils/debouncer";
import { landing, leagueGame, leagueGarden, mountLeague } from "../test_league_screens";
import { GamePopupScreen } from "./game_popup_screen";

let restoreStore: () => void;
beforeEach(async () => {
  // The swap comes before openBox, so the box is opened in the in-memory store. The new disk map
  // keeps acknowledgements of one test out of the next.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
});
// The screen is unmounted and pending debounced work cancelled before the store is put back, so
// that nothing a test scheduled runs against the restored store.
afterEach(() => {
  cleanup();
  debouncer.cancelAll();
  restoreStore();
});

/**
 * Takes the gardens entered and the scores separately, so a test can enter a garden that has no
 * score. The gameId is copied into the scores to keep them tied to their game.
 */
const ended = (
  gameId: string,
  gardenIds: string[],
  scores: [string, number][],
  leagueRank = "BRONZE",
) =>
  leagueGame({
    gameId,
    status: "ENDED",
    leagueRank,
    gardenIds,
    gardenScores: scores.map(([gardenId, score]) => ({ gardenId, gameId, score })),
  });

/**
 * Spreads the popup map into pairs, so that toEqual checks both which games are acknowledged and
 * in what order they were added.
 */
const acknowledged = (container: ReturnType<typeof mountLeague>["container"]) => [
  ...container.read(gamePopupProvider).gamePopups.entries(),
];

describe("GamePopupScreen", () => {
  it("walks the gardens one by one, acknowledging each game, then closes", async () => {
    // The three games cover the three outcomes. Garden a wins 9 to 1 and goes from BRONZE to
    // SILVER, b loses 1 to 9 at GOLD and gets the broken gold picture, and c is alone in its game,
    // so its rank stays.
    const gardens = ["a", "b", "c"].map((id) => leagueGarden(id, 4));
    const { container, router } = mountLeague(<GamePopupScreen />, {
      realPopup: true,
      gardens,
      games: [
        ended(
          "ga",
          ["a", "x"],
          [
            ["a", 9],
            ["x", 1],
          ],
        ),
        ended(
          "gb",
          ["b", "x"],
          [
            ["b", 1],
            ["x", 9],
          ],
          "GOLD",
        ),
        ended("gc", ["c"], [["c", 1]]),
      ],
    });
    // Reads the document anew on each call, so waitFor can poll it while the screen moves on.
    const shown = () => document.querySelector("main")?.getAttribute("data-garden-id");
    expect(shown()).toBe("a");
    expect(screen.getByRole("heading", { name: "congratulations" })).toBeTruthy();
    expect(document.querySelector("svg[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/ranks/silver.webp",
    );
    fireEvent.click(screen.getByRole("button", { name: "continue" }));
    await waitFor(() => expect(shown()).toBe("b"));
    expect(acknowledged(container)).toEqual([["ga", true]]);
    expect(screen.getByRole("heading", { name: "downgrade" })).toBeTruthy();
    expect(document.querySelector("svg[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/ranks/broken_gold_anim.webp",
    );
    fireEvent.click(screen.getByRole("button", { name: "continue" }));
    await waitFor(() => expect(shown()).toBe("c"));
    expect(screen.getByRole("heading", { name: "noRankChange" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "continue" }));
    // There is no entry after c, so the third press goes back in the history instead of to another
    // step.
    await waitFor(() => expect(landing(router).path).toBe("/"));
    expect(acknowledged(container)).toEqual([
      ["ga", true],
      ["gb", true],
      ["gc", true],
    ]);
  });

  it("shows two gardens that ended the same game, and a garden without a score as not played", async () => {
    // Two gardens are entered but only a has a score, so b counts as place 1 of 2 and is
    // relegated. BRONZE has nothing below it, yet the title still says downgrade because it
    // follows the place.
    const gardens = [leagueGarden("a", 4), leagueGarden("b", 4)];
    const { container } = mountLeague(<GamePopupScreen />, {
      realPopup: true,
      gardens,
      games: [ended("g", ["a", "b"], [["a", 3]])],
    });
    // Showing the page must not acknowledge anything; that takes a press on the button.
    expect(acknowledged(container)).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "continue" }));
    await waitFor(() =>
      expect(document.querySelector("main")?.getAttribute("data-garden-id")).toBe("b"),
    );
    // The game is acknowledged with the first garden; the walk still shows the second.
    expect(acknowledged(container)).toEqual([["g", true]]);
    expect(screen.getByRole("heading", { name: "downgrade" })).toBeTruthy();
    expect(screen.getByText("thisGardenDidntPlayThisWeek")).toBeTruthy();
  });

  it("acknowledges nothing when left another way", async () => {
    const garden = leagueGarden("a", 4);
    const { container, router } = mountLeague(<GamePopupScreen />, {
      realPopup: true,
      gardens: [garden],
      games: [
        ended(
          "g",
          ["a", "b"],
          [
            ["a", 3],
            ["b", 5],
          ],
        ),
      ],
    });
    // Goes back as the browser's back button would, past the screen's own handler.
    act(() => void router.navigate(-1));
    await waitFor(() => expect(landing(router).path).toBe("/"));
    expect(acknowledged(container)).toEqual([]);
  });

  it("leads back to the league once the shown garden is no longer the user's", async () => {
    const garden = leagueGarden("a", 4);
    const { gardens, router } = mountLeague(<GamePopupScreen />, {
      realPopup: true,
      gardens: [garden],
      games: [
        ended(
          "g",
          ["a", "b"],
          [
            ["a", 3],
            ["b", 5],
          ],
        ),
      ],
    });
    expect(screen.getByRole("button", { name: "continue" })).toBeTruthy();
    // Replaces the state the screen watches. The list of entries was taken at mount and still
    // holds garden a, so it is the lookup in the current gardens that fails and triggers the
    // redirect.
    act(() => {
      gardens.state = GardensState.initial;
    });
    expect(screen.queryByRole("button", { name: "continue" })).toBeNull();
    await waitFor(() => expect(landing(router).path).toBe("/game"));
  });

  it("leads back to the league without unacknowledged games, as when opened by its address", async () => {
    // Without games the walk has no entries, and the screen must redirect rather than read the
    // first one.
    const { router } = mountLeague(<GamePopupScreen />, {
      realPopup: true,
      gardens: [leagueGarden("a", 4)],
    });
    expect(screen.queryByRole("button", { name: "continue" })).toBeNull();
    await waitFor(() => expect(landing(router).path).toBe("/game"));
  });
});
