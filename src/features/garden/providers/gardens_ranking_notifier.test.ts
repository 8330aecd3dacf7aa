/*
 * Runs the ranking and membership-history notifiers against a running local back end instead of a
 * mocked client. Before each test the server is reset, the test users sign in, an in-memory store
 * is installed and two gardens are inserted: g1 owned by ana with bo as member, g2 owned by bo.
 * The tests fetch through a notifier and then read the provider's state, using toBe where the
 * state object itself must stay the same.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import type { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { insertGarden } from "../../../../server/gardens/test_gardens";
import { gardensRankingProvider, manageGardenEventsProvider } from "./gardens_ranking_notifier";
import { gardenTestContainer } from "./test_garden_container";

let backEnd: LocalBackEnd;
let restoreStore: () => void;
const containers: ProviderContainer[] = [];
const ana = testUser("ana");
const bo = testUser("bo");

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl);
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  insertGarden(backEnd.server.db, { id: "g1", ownerId: ana.userId, memberIds: [bo.userId] });
  insertGarden(backEnd.server.db, { id: "g2", ownerId: bo.userId });
});
afterEach(() => {
  // splice(0) empties the shared array while handing back its containers, so the next test starts
  // with an empty list and no container is disposed twice.
  for (const c of containers.splice(0)) c.dispose();
  debouncer.cancelAll();
  restoreStore();
});

function start(): ProviderContainer {
  const { container } = gardenTestContainer({ baseUrl: backEnd.baseUrl, user: ana });
  containers.push(container);
  return container;
}

/**
 * Gives undefined for a garden without an entry, which the tests keep apart from the empty list of
 * a garden whose members were all removed.
 */
const userIdsOf = (container: ProviderContainer, gardenId: string) =>
  container
    .read(gardensRankingProvider)
    .gardensRanking.get(gardenId)
    ?.map((r) => r.userId);

describe("gardens ranking store", () => {
  it("keeps each garden's ranking apart, and removing members trims only that garden", async () => {
    const container = start();
    const notifier = container.read(gardensRankingProvider.notifier);
    // Both requests are in flight together, so whichever answer comes second must add to the first
    // one's map instead of overwriting it.
    await Promise.all([notifier.fetchGardenRanking("g1"), notifier.fetchGardenRanking("g2")]);
    expect(userIdsOf(container, "g1")).toEqual([ana.userId, bo.userId]);
    expect(userIdsOf(container, "g2")).toEqual([bo.userId]);
    const fetched = container.read(gardensRankingProvider);
    // Nobody in g1 matches, so the notifier must leave the very same state object in place.
    notifier.removeUsersFromRanking("g1", ["nobody"]);
    expect(container.read(gardensRankingProvider)).toBe(fetched);
    notifier.removeUsersFromRanking("g1", [bo.userId, "nobody"]);
    expect(userIdsOf(container, "g1")).toEqual([ana.userId]);
    expect(userIdsOf(container, "g2")).toEqual([bo.userId]);
    // A garden without an entry gains an empty list here, so the result is [] and not undefined.
    notifier.removeUsersFromRanking("never-fetched", [bo.userId]);
    expect(userIdsOf(container, "never-fetched")).toEqual([]);
    notifier.clearAllGardensRanking();
    expect(container.read(gardensRankingProvider).gardensRanking.size).toBe(0);
  });

  it("fails with the back end's error and keeps what it held", async () => {
    const container = start();
    const notifier = container.read(gardensRankingProvider.notifier);
    await notifier.fetchGardenRanking("g1");
    const before = container.read(gardensRankingProvider);
    // The rejection comes before any state is assigned, which is why the old object is still
    // there.
    await expect(notifier.fetchGardenRanking("missing")).rejects.toThrow();
    expect(container.read(gardensRankingProvider)).toBe(before);
  });
});

describe("membership history store", () => {
  it("stores the garden's events since the date, in the answer's order", async () => {
    backEnd.server.db
      .prepare(
        `INSERT INTO garden_manage_events (id, garden_id, type, created_at, received_by, created_by)
         VALUES (?, 'g1', ?, ?, ?, ?)`,
      )
      .run("e1", "JOIN_GARDEN", "2026-12-20T10:00:00.000Z", bo.userId, ana.userId);
    // Dated 2020, before the 2026-12-14 passed as fromDate below, so e0 must be left out while e1
    // of 20 December comes back.
    backEnd.server.db
      .prepare(
        `INSERT INTO garden_manage_events (id, garden_id, type, created_at, received_by, created_by)
         VALUES (?, 'g1', ?, ?, ?, ?)`,
      )
      .run("e0", "JOIN_GARDEN", "2020-01-01T10:00:00.000Z", bo.userId, ana.userId);
    const container = start();
    await container
      .read(manageGardenEventsProvider.notifier)
      .fetchManageGardenEvents("g1", "2026-12-14T00:00:00.000");
    const events = container.read(manageGardenEventsProvider).manageGardenEvents.get("g1");
    expect(events?.map((e) => e.toJson())).toEqual([
      {
        id: "e1",
        gardenId: "g1",
        type: "JOIN_GARDEN",
        createdAt: "2026-12-20T10:00:00.000Z",
        receivedBy: bo.userId,
        createdBy: ana.userId,
      },
    ]);
  });
});
