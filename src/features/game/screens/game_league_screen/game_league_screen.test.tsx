import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { selectedMembersProvider } from "@/features/garden/garden_ranking_screen/selected_members_provider";
import { Garden } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import { gardensProvider } from "@/features/garden/providers";
import { extractGardenFromExtra } from "@/features/garden/routes/garden_route_extras";
import en from "@/localization/translations/en.json";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY } from "@/providers/user";
import { debouncer } from "@/utils/debouncer";
import { selectedLocationProvider } from "@/widgets/consumers/bottom_nav_bar/selected_location_provider";
import {
  closeOpenSheets,
  landing,
  leagueGame,
  leagueGarden,
  mountLeague,
} from "../test_league_screens";
import { GameLeaderboardWidget } from "./game_leaderboard_widget";
import { GameLeagueScreen, GardenNotInGameScreen } from "./game_league_screen";

/**
 * vi.mock is lifted above the imports, so the list its factory uses must be lifted too; a plain
 * const would not be initialised if the mocked module loaded first.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Each call is recorded as one string with its kind in front, so a single toEqual checks kind,
// text and order.
vi.mock("@/utils/toast", () => ({
  showErrorToast: (text: string) => toasts.push(`error:${text}`),
  showInfoToast: (text: string) => toasts.push(`info:${text}`),
  showLoadingToast: () => toasts.push("loading"),
  dismissToast: () => toasts.push("dismiss"),
}));

// The promotion rule's sentences, flat as the test texts take them.
const rankInfoTexts = Object.fromEntries(
  Object.entries(en.gameLeagueRankInfo).map(([key, text]) => [`gameLeagueRankInfo.${key}`, text]),
);

/**
 * Set in beforeEach and called in afterEach to put the previous store back.
 */
let restoreStore: () => void;
beforeEach(async () => {
  // A new in-memory store for each test, in place before the user box is opened on the next line,
  // so nothing saved by one test reaches the next.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
  // Emptied in place, because the mock holds on to this very array.
  toasts.length = 0;
});
// Sheets and mounted trees go first and pending debounced calls are cancelled before the store is
// put back, so that no late write from the test lands in the restored store.
afterEach(() => {
  closeOpenSheets();
  cleanup();
  debouncer.cancelAll();
  restoreStore();
});

/**
 * The widget passes the score under the key 0, which is why the placeholder is a number.
 */
const translations = { gardenGameScore: "{{0}} pts" };

describe("GameLeagueScreen", () => {
  // 3 and 4, then 10 and 11, sit on both sides of the two limits, so an off-by-one in either
  // comparison shows up.
  it.each([
    [3, "unlockFocusLeagues", "inviteAtLeast3FriendsOnYourGardenToStartCompeting", "inviteFriends"],
    [4, "joinFocusLeague", "competeAgainstOtherGardensToEarnRewards", "joinLeague"],
    [10, "joinFocusLeague", "competeAgainstOtherGardensToEarnRewards", "joinLeague"],
    [
      11,
      "unlockFocusLeagues",
      "youHaveTooManyMembersInYourGardenToJoinALeagueMaxIs10Members",
      "kickMembers",
    ],
  ])("a garden of %i members outside a game shows %s", (members, title, sentence, button) => {
    mountLeague(<GameLeagueScreen />, { gardens: [leagueGarden("g1", members)] });
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getByRole("button", { name: button })).toBeTruthy();
  });

  // The garden has a game id, so the entry page is ruled out, and the lookup finds no game, so the
  // league card is too.
  it("shows only the selector for a garden whose game the store does not hold", () => {
    mountLeague(<GameLeagueScreen />, { gardens: [leagueGarden("g1", 5, { gameId: "missing" })] });
    expect(document.querySelector("[data-league-entry]")).toBeNull();
    expect(document.querySelector("[data-league-card]")).toBeNull();
    expect(screen.getByText("Garden g1")).toBeTruthy();
  });

  // With no selection the first garden, g1, is used, and its 2 members are too few. Selecting g2
  // must then swap the entry page for the league card without a new mount.
  it("follows the selected garden, and takes the first garden when none is selected", () => {
    const playing = leagueGarden("g2", 5, { gameId: "game-1" });
    const game = leagueGame({ gameId: "game-1", gardenIds: ["g2"], leagueRank: "GOLD" });
    const { container } = mountLeague(<GameLeagueScreen />, {
      gardens: [leagueGarden("g1", 2), playing],
      selectedGardenId: null,
      games: [game],
      translations: {
        gameLeagueRank: "{{leagueRank}} league",
        ...rankInfoTexts,
      },
    });
    expect(document.querySelector("[data-league-entry]")?.getAttribute("data-league-entry")).toBe(
      "tooFew",
    );
    // act flushes the rerender that the provider change causes, so the checks below can read the
    // page directly.
    act(() => container.read(gardensProvider.notifier).setSelectedGarden("g2"));
    expect(screen.getByRole("heading", { name: "GOLD league" })).toBeTruthy();
    expect(
      screen.getByText("You are the only garden in this league, not possible to rank up or down"),
    ).toBeTruthy();
  });

  // The second half proves that "once" counts per mount and not for the whole session.
  it("asks for the popup once per opening, with the gardens of the first build, and marks the tab", async () => {
    const first = mountLeague(<GameLeagueScreen />, {
      gardens: [leagueGarden("g1", 2), leagueGarden("g2", 4)],
    });
    // The screen asks from a zero timeout, so the request is not there yet when mountLeague
    // returns.
    await waitFor(() => expect(first.popup.tries).toEqual([["g1", "g2"]]));
    expect(first.container.read(selectedLocationProvider)).toBe("/game");
    // Makes the screen render again with another garden, which must not lead to a second request.
    act(() => first.container.read(gardensProvider.notifier).setSelectedGarden("g2"));
    // Leaves a wrong second request the time to arrive; without the pause the next check would
    // pass too early.
    await new Promise((r) => setTimeout(r, 5));
    expect(first.popup.tries).toEqual([["g1", "g2"]]);
    // Unmounting drops the remembered gardens, so the next mount collects its own and asks again
    // with g1 alone.
    cleanup();
    const second = mountLeague(<GameLeagueScreen />, { gardens: [leagueGarden("g1", 2)] });
    await waitFor(() => expect(second.popup.tries).toEqual([["g1"]]));
  });

  it("draws the ladder of a GOLD game: two passed ranks small, gold large, two locked", () => {
    const game = leagueGame({ gameId: "game-1", gardenIds: ["g1", "g2"], leagueRank: "GOLD" });
    mountLeague(<GameLeagueScreen />, {
      gardens: [leagueGarden("g1", 5, { gameId: "game-1" })],
      games: [game],
      translations: rankInfoTexts,
    });
    // Collects asset and width in document order, so the comparison also covers the order of the
    // slots.
    const slots = [...document.querySelectorAll("[data-slot] svg")].map((svg) => [
      svg.getAttribute("data-asset"),
      svg.getAttribute("width"),
    ]);
    expect(slots).toEqual([
      ["assets/ranks/bronze.webp", "60"],
      ["assets/ranks/silver.webp", "60"],
      ["assets/ranks/gold.webp", "90"],
      ["assets/ranks/locked.webp", "60"],
      ["assets/ranks/locked.webp", "60"],
    ]);
    // Two gardens move one up and one down, and GOLD lies between SILVER and PLATINUM on the
    // ladder.
    expect(
      screen.getByText("Top 1 go to Platinum League, bottom 1 go to Silver League"),
    ).toBeTruthy();
  });
});

describe("GardenNotInGameScreen", () => {
  // "As written" means that the answer's message reaches the toast without passing through a
  // translation.
  it("shows a failed join's message as written and lets the user press again", async () => {
    const garden = leagueGarden("g1", 4);
    const { games } = mountLeague(<GardenNotInGameScreen garden={garden} />, { gardens: [garden] });
    games.joinAnswer = { success: false, message: "Garden has not enough members" };
    fireEvent.click(screen.getByRole("button", { name: "joinLeague" }));
    await waitFor(() => expect(toasts).toEqual(["info:Garden has not enough members"]));
    // A second press has to reach the notifier too, which shows that a refused join does not leave
    // the button blocked.
    fireEvent.click(screen.getByRole("button", { name: "joinLeague" }));
    await waitFor(() => expect(games.joins).toEqual(["g1", "g1"]));
  });

  // Ten members is the largest garden that may still join.
  it("joins quietly on success", async () => {
    const garden = leagueGarden("g1", 10);
    const { games, router } = mountLeague(<GardenNotInGameScreen garden={garden} />, {
      gardens: [garden],
    });
    fireEvent.click(screen.getByRole("button", { name: "joinLeague" }));
    await waitFor(() => expect(games.joins).toEqual(["g1"]));
    expect(toasts).toEqual([]);
    // The path is still the one the screen was mounted on, since a join does not navigate by
    // itself.
    expect(landing(router).path).toBe("/screen");
  });

  // Eleven members is one above the limit, the smallest garden that gets this button.
  it("refreshes the ranking, clears the selection and opens the ranking to remove members", async () => {
    const garden = leagueGarden("g1", 11);
    const { container, ranking, router } = mountLeague(<GardenNotInGameScreen garden={garden} />, {
      gardens: [garden],
    });
    // Puts a member into the selection beforehand; otherwise the empty list checked at the end
    // would prove nothing.
    container.read(selectedMembersProvider.notifier).addSelectedMember(garden.members[3] as never);
    fireEvent.click(screen.getByRole("button", { name: "kickMembers" }));
    await waitFor(() => expect(landing(router).path).toBe("/garden/ranking"));
    expect(ranking.fetches).toEqual(["g1"]);
    expect(container.read(selectedMembersProvider)).toEqual([]);
    // The garden is read back with the same function the garden routes use and compared by value.
    expect(extractGardenFromExtra(landing(router).extra)?.equals(garden)).toBe(true);
  });

  it("opens the invite page only once the invite links are fetched", async () => {
    const garden = leagueGarden("g1", 3);
    const { invites, router } = mountLeague(<GardenNotInGameScreen garden={garden} />, {
      gardens: [garden],
    });
    // The first press meets a failing fetch and the second a working one, so one mount covers both
    // outcomes.
    invites.fail = true;
    fireEvent.click(screen.getByRole("button", { name: "inviteFriends" }));
    await waitFor(() => expect(invites.fetches).toEqual(["g1"]));
    // The fetch is recorded before its failure has been handled, so a short wait is needed before
    // checking that no navigation followed.
    await new Promise((r) => setTimeout(r, 5));
    expect(landing(router).path).toBe("/screen");
    invites.fail = false;
    fireEvent.click(screen.getByRole("button", { name: "inviteFriends" }));
    // The route gets the garden's id only, not the garden.
    await waitFor(() =>
      expect(landing(router)).toEqual({ path: "/garden/invite", extra: { gardenId: "g1" } }),
    );
  });
});

describe("GameLeaderboardWidget", () => {
  // shown and rival share name and owner and differ only in id, which forces the naming rule to
  // look at the id as well. third has a name of its own that must appear unchanged.
  const shown = leagueGarden("g1", 5, { gameId: "game-1", gardenOwner: "me", name: "soloGarden" });
  const rival = Garden.fromJson(gardenJson({ id: "g2", name: "soloGarden", gardenOwner: "me" }));
  const third = Garden.fromJson(gardenJson({ id: "g3", name: "Library" }));
  // g2 has no score entry and must count as 0. The scores name g3 before g1 although both have 12,
  // so the expected order g1, g3 can only come from the order of the game's gardens.
  const gameWith = (areaControl: string, isRiverRuleOn = false) =>
    leagueGame({
      gameId: "game-1",
      areaControl,
      isRiverRuleOn,
      gardenIds: ["g1", "g2", "g3"],
      gardens: [shown.toJson(), rival.toJson(), third.toJson()],
      gardenScores: [
        { gardenId: "g3", gameId: "game-1", score: 12 },
        { gardenId: "g1", gameId: "game-1", score: 12 },
      ],
    });
  // Queries the document on each call, because rows kept from before a navigation would be
  // detached.
  const rows = () => [...document.querySelectorAll("li[data-garden-id]")] as HTMLElement[];

  // Although "me" owns both solo gardens, only the page's garden reads myGarden; the rival reads
  // friendGarden.
  it("lists by score with the page's garden highlighted and solo names told apart", () => {
    mountLeague(<GameLeaderboardWidget garden={shown} game={gameWith("NONE")} />, {
      gardens: [shown],
      me: "me",
      translations,
    });
    expect(
      rows().map((r) => [r.dataset.gardenId, r.hasAttribute("data-own"), r.textContent]),
    ).toEqual([
      ["g1", true, "myGarden12 pts"],
      ["g3", false, "Library12 pts"],
      ["g2", false, "friendGarden0 pts"],
    ]);
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    "in a game without area control a score opens the explanation (river rule %s)",
    async (river, riverLine) => {
      // The river flag travels from the game through the widget into the sheet, where it adds a
      // line and picks the formula.
      mountLeague(<GameLeaderboardWidget garden={shown} game={gameWith("NONE", river)} />, {
        gardens: [shown],
        translations,
      });
      fireEvent.click(within(rows()[0] as HTMLElement).getByRole("button", { name: "12 pts" }));
      // The sheet appears asynchronously, so its heading is awaited before the direct queries
      // below.
      await screen.findByRole("heading", { name: "gardenScoreComputationExplanation.title" });
      expect(
        screen.queryByText("gardenScoreComputationExplanation.riverScoreExplanation") !== null,
      ).toBe(riverLine);
      expect(
        screen.getByText(
          river
            ? "gardenScoreComputationExplanation.totalScoreFormula"
            : "gardenScoreComputationExplanation.totalScoreFormulaWithoutRiver",
        ),
      ).toBeTruthy();
    },
  );

  // Both kinds of row are tapped in one test, so the toast check at the end covers the whole run.
  it("opens the page's own garden by id and another garden after loading it", async () => {
    const { router, gardens } = mountLeague(
      <GameLeaderboardWidget garden={shown} game={gameWith("NONE")} />,
      { gardens: [shown], translations },
    );
    // No `me` is passed to this mount, so the pattern accepts either of the personal names.
    fireEvent.click(
      within(rows()[0] as HTMLElement).getByRole("button", { name: /myGarden|friendGarden/ }),
    );
    await waitFor(() =>
      expect(landing(router)).toEqual({ path: "/garden/details", extra: { gardenId: "g1" } }),
    );
    // The own garden must open without a request to the gardens notifier.
    expect(gardens.loads).toEqual([]);
    // Goes back to the leaderboard, whose rows are awaited below before the second tap.
    act(() => void router.navigate(-1));
    const loaded = Garden.fromJson(gardenJson({ id: "g3", name: "Library", members: [] }));
    gardens.loadable.set("g3", loaded);
    await screen.findAllByRole("listitem");
    // Row 1 is g3, second by the tie rule.
    fireEvent.click(within(rows()[1] as HTMLElement).getByRole("button", { name: /Library/ }));
    await waitFor(() => expect(landing(router).path).toBe("/garden/other-details"));
    expect(extractGardenFromExtra(landing(router).extra)?.equals(loaded)).toBe(true);
    // One pair only: the own garden's tap adds no toast, and the successful load adds no error.
    expect(toasts).toEqual(["loading", "dismiss"]);
  });

  it("in an area-control game ignores score taps and opens the members' scores", async () => {
    const { router } = mountLeague(
      <GameLeaderboardWidget garden={shown} game={gameWith("AREA")} />,
      {
        gardens: [shown],
        translations,
      },
    );
    // The score button is only marked aria-disabled, so the click does reach its handler, which
    // has to ignore it.
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole("button", { name: "12 pts" }));
    // Gives a sheet opened by mistake time to render before its absence is checked.
    await new Promise((r) => setTimeout(r, 5));
    expect(
      screen.queryByRole("heading", { name: "gardenScoreComputationExplanation.title" }),
    ).toBeNull();
    fireEvent.click(
      within(rows()[0] as HTMLElement).getByRole("button", { name: /myGarden|friendGarden/ }),
    );
    await waitFor(() => expect(landing(router).path).toBe("/game/gardenUserScore"));
    // The page's garden is passed on whole here, together with the game id, unlike the details
    // route, which gets an id.
    expect(landing(router).extra).toEqual({ garden: shown, gameId: "game-1" });
  });

  // g2 is not added to gardens.loadable, so loading it fails.
  it("stays put with an error when another garden cannot be loaded, the loading toast gone", async () => {
    const { router } = mountLeague(
      <GameLeaderboardWidget garden={shown} game={gameWith("NONE")} />,
      {
        gardens: [shown],
        translations,
      },
    );
    // Row 2 is the rival, last with its score of 0.
    fireEvent.click(within(rows()[2] as HTMLElement).getByRole("button", { name: /friendGarden/ }));
    // The dismissal comes last because it sits in the finally block, after the error toast of the
    // catch.
    await waitFor(() =>
      expect(toasts).toEqual(["loading", "error:genericErrorMessage", "dismiss"]),
    );
    expect(landing(router).path).toBe("/screen");
  });
});
