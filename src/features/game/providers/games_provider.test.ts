/*
 * Exercises the league, popup and rules stores on a container whose network, analytics and
 * navigation are replaced. A test puts an answer under an operation's name, calls a notifier, then
 * checks the store along with the recorded requests, user properties and pushed paths. Those
 * records are rebuilt before each test and the containers disposed after it, so no test depends on
 * another. The popup cases fetch first, because the popup store takes its games from the league
 * store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gameJson } from "@/features/game/models/fixtures";
import { Garden } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { type AppRouter, routerProvider } from "@/router";
import type { AnalyticsService } from "@/services/analytics";
import { AnalyticsServiceNotifier, analyticsServiceProvider } from "@/services/analytics";
import { graphqlClientProvider, OperationFailure } from "@/services/graphql";
import { ProviderContainer } from "@/state";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { gamePopupNavigatorProvider, gamePopupProvider } from "./game_popup_provider";
import { gameRulesProvider } from "./game_rules_provider";
import { gamesProvider, joinFailureMessage } from "./games_provider";

/**
 * Either a GraphQL response body or the word "network", which makes the fetch itself reject. A
 * body with errors still arrives as a normal HTTP response, so the two reach different failure
 * paths.
 */
type Answer = { data?: unknown; errors?: { message: string }[] } | "network";
let answers: Record<string, Answer>;
let sent: { operationName: string; variables: unknown }[];
let properties: Record<string, unknown>[];
let pushed: string[];
let restoreStore: () => void;
const containers: ProviderContainer[] = [];

/** Bound to this test's lists, so follow-ups still running from an earlier test land elsewhere. */
function stubFetch(): typeof fetch {
  const mySent = sent;
  const myAnswers = answers;
  return async (_input, init) => {
    const body = JSON.parse(String(init?.body)) as { operationName: string; variables: unknown };
    mySent.push(body);
    // Looked up when the request arrives, so a test may set or change an entry after start(). An
    // operation without an entry gets a GraphQL error instead of breaking the stub.
    const answer = myAnswers[body.operationName] ?? { errors: [{ message: "not stubbed" }] };
    // fetch reports a failed connection by rejecting with a TypeError, and the stub does the same.
    if (answer === "network") throw new TypeError("fetch failed");
    return new Response(JSON.stringify(answer), {
      headers: { "Content-Type": "application/json" },
    });
  };
}

/**
 * Drops events and keeps each set of user properties in call order. The cast lets the object carry
 * just these two methods.
 */
class RecordingAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async () => {},
      setUserProperties: async (p: Record<string, unknown>) => {
        properties.push(p);
      },
    } as unknown as AnalyticsService;
  }
}

/**
 * stubFetch runs here and ties the container to the answers and sent of this moment. Tests must
 * therefore change entries of answers and not assign a new object after this call.
 */
function start(): ProviderContainer {
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(
        graphqlClientFor("http://stub.invalid", testUser("ana"), { fetch: stubFetch() }),
      ),
      analyticsServiceProvider.overrideWith(() => new RecordingAnalytics()),
      gamePopupNavigatorProvider.overrideWithValue({ push: (path: string) => pushed.push(path) }),
    ],
  });
  // Registered at once, so afterEach disposes the container even when an assertion fails.
  containers.push(container);
  return container;
}

beforeEach(() => {
  answers = {};
  sent = [];
  properties = [];
  pushed = [];
  // A fresh store in memory, so nothing persisted by one test is read by the next.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
});
afterEach(() => {
  // splice(0) empties the list while handing it over, so no container is disposed twice. This and
  // the cancelling of debounced calls come before the real store is put back, so they still run
  // against the memory store.
  for (const c of containers.splice(0)) c.dispose();
  debouncer.cancelAll();
  restoreStore();
});

/**
 * Every game names both gardens unless extra says otherwise; extra is spread last and wins.
 */
const game = (gameId: string, extra: Record<string, unknown> = {}) =>
  gameJson({ gameId, gardenIds: ["g1", "g2"], ...extra });
const gamesAnswer = (...gardens: { id: string; games: unknown[] }[]) => ({
  data: { publicCurrentUser: { gardens } },
});
/**
 * A Map lists its keys in insertion order, so comparing with an array checks the order too.
 */
const ids = (container: ProviderContainer) => [...container.read(gamesProvider).games.keys()];

describe("league store", () => {
  it("keeps a game listed under two gardens once, and replaces the store whole", async () => {
    const container = start();
    const games = container.read(gamesProvider.notifier);
    // Game "b" comes twice with different contents. The later copy is the one kept, hence GOLD,
    // and it still stands between "a" and "c".
    answers.GetGames = gamesAnswer(
      { id: "g1", games: [game("a"), game("b")] },
      { id: "g2", games: [game("b", { leagueRank: "GOLD" }), game("c")] },
    );
    await games.fetchGames(5);
    expect(sent[0]?.variables).toEqual({ input: { numberOfGames: 5 } });
    expect(ids(container)).toEqual(["a", "b", "c"]);
    expect(container.read(gamesProvider).games.get("b")?.leagueRank).toBe("GOLD");
    answers.GetGames = gamesAnswer({ id: "g1", games: [game("c")] }, { id: "g2", games: [] });
    // The second answer holds only "c", so "a" and "b" must go: a fetch replaces the games and
    // does not merge them.
    await games.fetchGames(1);
    expect(ids(container)).toEqual(["c"]);
    // One entry per fetch, though the value did not change between them.
    expect(properties).toEqual([{ isInGame: true }, { isInGame: true }]);
  });

  it("empties the store and sets isInGame false when no garden has a game", async () => {
    const container = start();
    answers.GetGames = gamesAnswer({ id: "g1", games: [] });
    await container.read(gamesProvider.notifier).fetchGames(1);
    expect(ids(container)).toEqual([]);
    expect(properties).toEqual([{ isInGame: false }]);
  });

  it("fails a fetch without gardens and keeps the stored games", async () => {
    const container = start();
    answers.GetGames = gamesAnswer({ id: "g1", games: [game("a")] });
    await container.read(gamesProvider.notifier).fetchGames(1);
    // A null user leaves no garden list to read, which is an error. An empty list is a valid
    // answer and clears the store.
    answers.GetGames = { data: { publicCurrentUser: null } };
    await expect(container.read(gamesProvider.notifier).fetchGames(1)).rejects.toThrow();
    expect(ids(container)).toEqual(["a"]);
  });

  it("stores the joined game at once and answers success", async () => {
    const container = start();
    answers.joinGameLeague = { data: { publicJoinGameLeague: game("j") } };
    const answer = await container.read(gamesProvider.notifier).joinGameLeagueWithGarden("g1");
    expect(answer).toEqual({ success: true, message: "" });
    // The caller passes only the garden; league "1" is added by the notifier. Only the first
    // request is checked, since a successful join may send follow-ups.
    expect(sent[0]).toMatchObject({
      operationName: "joinGameLeague",
      variables: { input: { gardenId: "g1", leagueId: "1" } },
    });
    // The join answer brings no garden details, and an absent list reads as empty.
    expect(container.read(gamesProvider).games.get("j")?.gardens).toEqual([]);
  });

  // The second row shows that a known message is found inside a longer text and answered without
  // the prefix and the "(11)". In the third row, with two errors, the last one is answered
  // although the first is a known message.
  it.each([
    [["Garden has not enough members"], "Garden has not enough members"],
    [["Oops: Garden has too many members (11)"], "Garden has too many members"],
    [["Garden has too many members", "Something else"], "Something else"],
    [["User is not the owner of the garden"], "User is not the owner of the garden"],
  ])("maps the join errors %j to %s", async (messages, want) => {
    const container = start();
    answers.joinGameLeague = { data: null, errors: messages.map((message) => ({ message })) };
    const answer = await container.read(gamesProvider.notifier).joinGameLeagueWithGarden("g1");
    expect(answer).toEqual({ success: false, message: want });
    expect(ids(container)).toEqual([]);
    // Exactly one request: a refused join is not sent again.
    expect(sent.filter((s) => s.operationName === "joinGameLeague")).toHaveLength(1);
    // A refused join also triggers no follow-up requests, so nothing else was sent.
    expect(sent.filter((s) => s.operationName !== "joinGameLeague")).toEqual([]);
  });

  it("answers the generic error, not an empty text, when the join fails without a GraphQL error", () => {
    // Called directly with an empty error list, where there is no message to take and the fallback
    // must be used.
    expect(joinFailureMessage(new OperationFailure([], null), "Something went wrong")).toBe(
      "Something went wrong",
    );
  });

  it("answers a network failure of the join with the translated generic error", async () => {
    const container = start();
    answers.joinGameLeague = "network";
    const answer = await container.read(gamesProvider.notifier).joinGameLeagueWithGarden("g1");
    expect(answer.success).toBe(false);
    // The text depends on the translation, so the test asks only that there is one.
    expect(answer.message).not.toBe("");
  });
});

describe("popup store", () => {
  // Shared by the cases below; the popup lookup uses only their ids.
  const gardens = [
    Garden.fromJson(gardenJson({ id: "g1" })),
    Garden.fromJson(gardenJson({ id: "g2" })),
  ];

  // Loads the games through the league store and lists them under "g1" alone.
  async function withGames(...games: unknown[]) {
    const container = start();
    answers.GetGames = gamesAnswer({ id: "g1", games });
    await container.read(gamesProvider.notifier).fetchGames(5);
    return container;
  }

  it("shows only each garden's last ended game", async () => {
    // "running" started last but has not ended, so it must not hide "new"; "old" has ended but is
    // not the latest.
    const container = await withGames(
      game("old", { status: "ENDED", startedAt: "2024-04-29T00:00:00.000Z" }),
      game("new", { status: "ENDED", startedAt: "2024-05-06T00:00:00.000Z" }),
      game("running", { status: "RUNNING", startedAt: "2024-05-13T00:00:00.000Z" }),
    );
    const popup = container.read(gamePopupProvider.notifier);
    // "g2" gets the game too, although the answer lists it only under "g1", because its gardenIds
    // name both.
    expect([...popup.getGardensGameForPopup(gardens)].map(([g, x]) => [g, x.gameId])).toEqual([
      ["g1", "new"],
      ["g2", "new"],
    ]);
    popup.tryToDisplayPopup(gardens);
    expect(pushed).toEqual(["/game/popup"]);
    popup.setGamePopup("new");
    // Acknowledging goes by game id, so one call settles both gardens, and "old" does not come up
    // in place of "new".
    expect(popup.shouldPopupBeDisplayed(gardens)).toBe(false);
    const state = container.read(gamePopupProvider);
    popup.setGamePopup("new");
    // toBe compares identity: acknowledging again must leave the very same state object.
    expect(container.read(gamePopupProvider)).toBe(state);
    popup.tryToDisplayPopup(gardens);
    // Still the one path from the first call, so the second try pushed nothing.
    expect(pushed).toEqual(["/game/popup"]);
  });

  it("opens the popup through the app's router", async () => {
    const navigated: string[] = [];
    // Unlike start(), this keeps the real gamePopupNavigatorProvider and replaces the router
    // beneath it, so the navigator's own push is what runs.
    const container = new ProviderContainer({
      overrides: [
        graphqlClientProvider.overrideWithValue(
          graphqlClientFor("http://stub.invalid", testUser("ana"), { fetch: stubFetch() }),
        ),
        analyticsServiceProvider.overrideWith(() => new RecordingAnalytics()),
        routerProvider.overrideWithValue({
          router: { navigate: async (path: string) => void navigated.push(path) },
        } as unknown as AppRouter),
      ],
    });
    containers.push(container);
    answers.GetGames = gamesAnswer({ id: "g1", games: [game("done", { status: "ENDED" })] });
    await container.read(gamesProvider.notifier).fetchGames(5);
    container.read(gamePopupProvider.notifier).tryToDisplayPopup(gardens);
    expect(navigated).toEqual(["/game/popup"]);
  });

  it("never opens for gardens whose games have not ended", async () => {
    const container = await withGames(game("running", { status: "RUNNING" }));
    expect(container.read(gamePopupProvider.notifier).shouldPopupBeDisplayed(gardens)).toBe(false);
  });

  it("records that the rules were seen", () => {
    const container = start();
    // No await is needed before the check, because the state changes within the call.
    container.read(gameRulesProvider.notifier).setGameRules();
    expect(container.read(gameRulesProvider).hasSeenGameRules).toBe(true);
  });
});
