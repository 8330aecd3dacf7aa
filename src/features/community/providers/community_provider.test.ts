/*
 * Runs the community notifier against a real local back end, with one user who founds communities
 * and another who joins them. Tests call the notifier, then look at the provider's state, the
 * GraphQL bodies sent and the analytics events logged. The server is shared by the whole suite,
 * while its data, the key-value store and the containers are renewed around each test. Some tests
 * change the database directly to create a difference between the server and what the client
 * holds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gardensProvider } from "@/features/garden/providers";
import { gardenTestContainer, until } from "@/features/garden/providers/test_garden_container";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import type { OperationFailure } from "@/services/graphql";
import type { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { insertGarden } from "../../../../server/gardens/test_gardens";
import { communityProvider } from "./community_provider";

let backEnd: LocalBackEnd;
let restoreStore: () => void;
/**
 * Containers made during a test are collected here so that the teardown can dispose of them even
 * when the test fails halfway.
 */
const containers: ProviderContainer[] = [];
const owner = testUser("kin-owner");
const guest = testUser("kin-guest");

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
// The reset comes first, since the sign-ins and gardens that follow are set up again with the same
// ids for each test. The store gets an empty map, so nothing saved by an earlier test is loaded.
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [owner, guest]);
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  insertGarden(backEnd.server.db, { id: "og", name: "Owner's", ownerId: owner.userId });
  insertGarden(backEnd.server.db, { id: "solo", type: "SOLO", ownerId: guest.userId });
  insertGarden(backEnd.server.db, { id: "gg", name: "Guest's", ownerId: guest.userId });
});
// `splice(0)` empties the list while handing over its containers, so none is disposed twice.
// Debounced calls still waiting are cancelled before the real store returns, which keeps them from
// running into the next test.
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
  debouncer.cancelAll();
  restoreStore();
});

/** Acts as `user`; every GraphQL body sent is kept, by operation name. */
function start(user = guest) {
  const sent: { operationName: string; variables: Record<string, unknown> }[] = [];
  // Passes requests through to the real fetch and notes the JSON ones before they go out, so a
  // refused operation is recorded as well. Bodies that are not text starting with a brace, such as
  // uploads, are left unparsed.
  const recording: typeof fetch = async (input, init) => {
    if (typeof init?.body === "string" && init.body.startsWith("{"))
      sent.push(JSON.parse(init.body));
    return fetch(input, init);
  };
  const made = gardenTestContainer({ baseUrl: backEnd.baseUrl, user, fetch: recording });
  containers.push(made.container);
  return { ...made, sent, community: made.container.read(communityProvider.notifier) };
}

/**
 * Founds a community as the owner in a container of its own, so the container under test starts
 * with empty lists and no cached answer. A missing result throws here rather than surfacing later
 * as a confusing failure.
 */
async function founded(name = "Readers"): Promise<string> {
  const { community } = start(owner);
  const created = await community.createCommunity(name, {}, "og");
  if (!created) throw new Error("not created");
  return created.id;
}

describe("creating and joining", () => {
  // The null xUrl must be left out of the input, not sent as null; the sent body went through
  // JSON, where a null would remain and fail the comparison.
  it("creates with only the name and the garden, appends it and logs the creation", async () => {
    const { container, community, sent, analytics } = start(owner);
    const created = await community.createCommunity("Readers", { xUrl: null }, "og");
    expect(sent.find((b) => b.operationName === "CreateCommunity")?.variables).toEqual({
      input: { name: "Readers", gardenIds: ["og"] },
    });
    expect(container.read(communityProvider).communities).toEqual([created]);
    expect(analytics).toContain("community_create");
  });

  // Joining appends the answer without looking for the same id, so two joins give [id, id].
  // Fetching the user's communities replaces the list with the server's, which brings it back to
  // [id].
  it("appends a joined community, even a second copy, and logs the join", async () => {
    const id = await founded();
    const { container, community, analytics } = start();
    await community.joinCommunity(id);
    await community.joinCommunity(id);
    expect(container.read(communityProvider).communities.map((c) => c.id)).toEqual([id, id]);
    expect(analytics.filter((e) => e === "community_join")).toHaveLength(2);
    await community.fetchUserCommunities();
    expect(container.read(communityProvider).communities.map((c) => c.id)).toEqual([id]);
  });

  it("sends the garden only when one is given", async () => {
    const id = await founded();
    const { community, sent } = start();
    await community.joinCommunity(id, "solo");
    expect(sent.find((b) => b.operationName === "JoinCommunity")?.variables).toEqual({
      input: { id, gardenId: "solo" },
    });
  });

  // The community is made private straight in the database, after founding, so that the server
  // refuses the join. `toBe` demands the very same state object: a refused join must not even set
  // an equal copy.
  it("changes nothing and logs nothing when the join is refused", async () => {
    const id = await founded();
    backEnd.server.db.prepare("UPDATE communities SET community_type = 'PRIVATE'").run();
    const { container, community, analytics } = start();
    const before = container.read(communityProvider);
    // Turns the rejection into a value so its GraphQL message can be examined; had the join
    // succeeded, the next line would fail.
    const failure = await community.joinCommunity(id).catch((e: unknown) => e);
    expect((failure as OperationFailure).graphqlErrors[0]?.message).toBe("Community is not public");
    expect(container.read(communityProvider)).toBe(before);
    expect(analytics).not.toContain("community_join");
  });
});

describe("reading communities", () => {
  // The guest belongs to no community, so filling allCommunities must leave the guest's own list
  // empty. An id the server does not know rejects instead of answering null.
  it("fetches each list into its own place and answers one community by id", async () => {
    const id = await founded();
    const { container, community } = start();
    await community.fetchAllCommunities();
    expect(container.read(communityProvider).allCommunities.map((c) => c.name)).toEqual([
      "Readers",
    ]);
    expect(container.read(communityProvider).communities).toEqual([]);
    expect((await community.getCommunityById(id)).name).toBe("Readers");
    await expect(community.getCommunityById("nope")).rejects.toThrow("Failed to fetch community");
  });

  // Renaming the row behind the client's back tells the two sources apart: a second request would
  // answer "Renamed", while the cache still answers "Readers".
  it("serves a community already fetched from the cache", async () => {
    const id = await founded();
    const { community, sent } = start();
    await community.getCommunityById(id);
    backEnd.server.db.prepare("UPDATE communities SET name = 'Renamed'").run();
    expect((await community.getCommunityById(id)).name).toBe("Readers");
    expect(sent.filter((b) => b.operationName === "GetSpecificCommunities")).toHaveLength(1);
  });

  // After one founding and one join the answer holds two rows at 0 minutes, so people without
  // focus time are still listed.
  it("answers an empty leaderboard for a community nobody focused in", async () => {
    const id = await founded();
    const { community } = start();
    await community.joinCommunity(id);
    const rows = await community.getCommunityFocusLeaderboard(id);
    expect(rows.map((r) => r.totalFocusTimeInMinutes)).toEqual([0, 0]);
  });
});

describe("changing communities", () => {
  // The update's promise resolves before the lists are refetched, so the old name is still there
  // right after the await. Both refetches run on their own, and the wait ends when one list shows
  // the new name and the other the new description.
  it("refetches both lists after an update, not before", async () => {
    const id = await founded();
    const { container, community } = start(owner);
    // Loads the old name first; without it the list would be empty and the "not before" check
    // would have nothing to compare.
    await community.fetchAllCommunities();
    await community.updateCommunity(id, "Bookworms", { description: "Quiet" });
    expect(container.read(communityProvider).allCommunities[0]?.name).toBe("Readers");
    await until(
      () =>
        container.read(communityProvider).allCommunities[0]?.name === "Bookworms" &&
        container.read(communityProvider).communities[0]?.description === "Quiet",
    );
  });

  // Both calls have identical arguments, so an answer served from the cache would repeat the first
  // address.
  it("gives a fresh upload address for a second picture of one community", async () => {
    const id = await founded();
    const { community } = start(owner);
    const first = await community.getUploadUrlForCommunityPfp("png", id);
    const second = await community.getUploadUrlForCommunityPfp("png", id);
    expect(second).not.toBe(first);
    expect(await community.getUploadUrlForCommunityBanner("jpg", id)).toMatch(/^\/uploads\//);
  });

  // The gardens must be loaded first, as the answered community is placed on the "gg" entry of
  // that map. The state is captured after the join, because assigning may change the garden but
  // must leave the community state object untouched.
  it("puts the answered community on the garden and starts a fetch of one game", async () => {
    const id = await founded();
    const { container, community, sent } = start();
    await container.read(gardensProvider.notifier).loadUserGardens();
    await community.joinCommunity(id);
    const before = container.read(communityProvider);
    await community.assignCommunityToGarden(id, "gg");
    expect(container.read(gardensProvider).gardens.get("gg")?.community?.id).toBe(id);
    expect(container.read(communityProvider)).toBe(before);
    // The games request is not awaited by the assignment, so the test polls until it has been
    // sent.
    await until(() => sent.some((b) => b.operationName === "GetGames"));
    expect(sent.find((b) => b.operationName === "GetGames")?.variables).toMatchObject({
      input: { numberOfGames: 1 },
    });
  });
});

describe("the stored state", () => {
  // The pause gives the save time to reach the store, since joining does not wait for it. The
  // second container shares that store and loads from it asynchronously, hence the polling; it
  // builds new records, so the states are compared by value.
  it("survives a restart", async () => {
    const id = await founded();
    const first = start();
    await first.community.joinCommunity(id);
    const saved = first.container.read(communityProvider);
    await new Promise((resolve) => setTimeout(resolve, 400));
    const second = start();
    await until(() => second.container.read(communityProvider).communities.length === 1);
    expect(second.container.read(communityProvider).equals(saved)).toBe(true);
  });
});
