/*
 * Runs the games store against a real local back end instead of a stubbed client. One server
 * serves the whole suite, and each test resets it, signs in the test users, swaps in an empty
 * key-value store and inserts one garden owned by ana with bo as a member. Tests get their
 * container through `start`, which also registers it for disposal.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import type { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { insertGarden } from "../../../../server/gardens/test_gardens";
import { gardenTestContainer } from "../../garden/providers/test_garden_container";
import { gamesProvider } from "./games_provider";

let backEnd: LocalBackEnd;
let restoreStore: () => void;
const containers: ProviderContainer[] = [];
const ana = testUser("ana");
const bo = testUser("bo");

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
// The reset comes first and the garden last, since the garden refers to both test users by id.
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl);
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  insertGarden(backEnd.server.db, {
    id: "g1",
    ownerId: ana.userId,
    memberIds: [bo.userId, "m3", "m4"],
  });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no container is disposed a
  // second time after the next test.
  for (const c of containers.splice(0)) c.dispose();
  // Pending debounced work is cancelled before the original store returns, so that it cannot run
  // against that store.
  debouncer.cancelAll();
  restoreStore();
});

function start(user = ana): ProviderContainer {
  const { container } = gardenTestContainer({ baseUrl: backEnd.baseUrl, user });
  containers.push(container);
  return container;
}

describe("league store against the local back end", () => {
  it("enters the owner's garden and then lists its game", async () => {
    const container = start();
    const games = container.read(gamesProvider.notifier);
    expect(await games.joinGameLeagueWithGarden("g1")).toEqual({ success: true, message: "" });
    await games.fetchGames(5);
    const [game] = games.getGamesOfGarden("g1");
    expect(game?.gardenIds).toEqual(["g1"]);
    expect(game?.gardens.map((g) => g.id)).toEqual(["g1"]);
    expect(games.getLastEndedGameOfGarden("g1")).toBeNull();
  });

  // The equality is exact: it covers the known sentence without any surrounding text.
  it("answers a member's attempt with the back end's message, whatever the app sends", async () => {
    const games = start(bo).read(gamesProvider.notifier);
    expect(await games.joinGameLeagueWithGarden("g1")).toEqual({
      success: false,
      message: "User is not the owner of the garden",
    });
  });
});
