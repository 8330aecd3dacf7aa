/*
 * Runs the gardens notifier's administration methods against a local back end and checks the
 * mutations sent, the client state afterwards and, where a call must be refused, the back end's
 * rows. One back end serves all tests, while its data, the sign-ins and the key-value store are
 * set up anew before each. A test first calls start, which loads the gardens and then empties the
 * request record, so what it inspects stems from its own calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import type { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { insertElement, insertGarden } from "../../../../server/gardens/test_gardens";
import { gardensProvider } from "./gardens_notifier";
import { gardensRankingProvider } from "./gardens_ranking_notifier";
import { gardenTestContainer } from "./test_garden_container";

let backEnd: LocalBackEnd;
let restoreStore: () => void;
/**
 * Filled by start and emptied after each test, so containers are disposed even when a test fails
 * midway.
 */
const containers: ProviderContainer[] = [];
const ana = testUser("ana");
const bo = testUser("bo");

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // The reset comes before the sign-ins and inserts, so it cannot wipe what they set up.
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl);
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  const db = backEnd.server.db;
  // Written straight into the database: Ana owns both gardens, Bo belongs to a1 alone as a plain
  // member, and a1 holds one element and one pending request.
  insertGarden(db, { id: "a1", name: "Alpha", ownerId: ana.userId, memberIds: [bo.userId] });
  insertGarden(db, { id: "b1", name: "Beta", ownerId: ana.userId });
  insertElement(db, { id: "e1", userId: ana.userId, classId: "104", gardenId: "a1" });
  db.prepare(
    `INSERT INTO garden_requests (id, garden_id, requester_user_id, request_status, created_at)
     VALUES ('r1', 'a1', 'someone', 'PENDING', '2026-12-20T10:00:00.000Z')`,
  ).run();
});
afterEach(() => {
  // splice(0) hands over the containers and empties the list in one step, so none is disposed
  // again after a later test.
  for (const c of containers.splice(0)) c.dispose();
  // The debouncer is shared by the tests, so a call still waiting could otherwise fire during a
  // later one.
  debouncer.cancelAll();
  restoreStore();
});

interface Sent {
  operationName: string;
  variables: Record<string, unknown>;
}

/**
 * Builds a container whose fetch notes string bodies and then passes the request on, so the back
 * end still answers for real. The gardens are loaded before it returns, so tests can edit them at
 * once.
 */
async function start(user: TestUser = ana) {
  const sent: Sent[] = [];
  const recording: typeof fetch = (input, init) => {
    if (typeof init?.body === "string") sent.push(JSON.parse(init.body) as Sent);
    return fetch(input, init);
  };
  const { container, analytics } = gardenTestContainer({
    baseUrl: backEnd.baseUrl,
    user,
    fetch: recording,
  });
  containers.push(container);
  const notifier = container.read(gardensProvider.notifier);
  await notifier.loadUserGardens();
  // Emptied in place because the recording fetch and the caller hold this same array; it drops the
  // load's own requests.
  sent.length = 0;
  return { container, notifier, sent, analytics };
}

/**
 * Queries are told from mutations by name alone: GetGarden is dropped, EditGarden stays. A query
 * whose name does not begin with Get would be counted as a mutation.
 */
const mutations = (sent: Sent[]) =>
  sent.filter((s) => !s.operationName.startsWith("Get")).map((s) => [s.operationName, s.variables]);

describe("garden administration", () => {
  it("renames a garden: the answer's fields, the stored elements, no requests, selection follows", async () => {
    const { container, notifier, sent } = await start();
    notifier.setSelectedGarden("a1");
    // Confirms the seeded request was loaded, so the empty list after the rename shows that the
    // merge dropped it.
    expect(container.read(gardensProvider).gardens.get("a1")?.requests).toHaveLength(1);
    await notifier.editGardenName("a1", "Renamed");
    expect(mutations(sent)).toEqual([
      ["EditGarden", { input: { gardenId: "a1", name: "Renamed" } }],
    ]);
    const state = container.read(gardensProvider);
    const garden = state.gardens.get("a1");
    expect(garden?.name).toBe("Renamed");
    // The edit's answer carries no elements, so e1 must have been kept from the stored garden.
    expect(garden?.elements.map((e) => e.id)).toEqual(["e1"]);
    expect(garden?.requests).toEqual([]);
    // toBe compares identity: the selection must be the very object now in the map, not the one
    // from before the rename.
    expect(state.selectedGarden).toBe(garden);
  });

  it("keeps the selected garden's map copy when another garden is edited", async () => {
    const { container, notifier } = await start();
    notifier.setSelectedGarden("b1");
    await notifier.editGardenNameAndDesc("a1", "Alpha 2", "Quiet");
    const state = container.read(gardensProvider);
    expect(state.selectedGarden).toBe(state.gardens.get("b1"));
    expect(state.gardens.get("a1")?.description).toBe("Quiet");
  });

  it.each([
    [
      "addGardenAdmins",
      (n: Awaited<ReturnType<typeof start>>["notifier"], g: never) =>
        n.addGardenAdmins(g, [bo.userId]),
      { gardenId: "a1", adminsToAdd: [bo.userId], name: "Alpha" },
    ],
    [
      "removeGardenAdmins with no ids",
      (n: Awaited<ReturnType<typeof start>>["notifier"], g: never) => n.removeGardenAdmins(g, []),
      { gardenId: "a1", adminsToRemove: [], name: "Alpha" },
    ],
  ])("%s sends the garden's current name along, once", async (_, run, input) => {
    const { container, notifier, sent } = await start();
    // Neither call passes a name of its own, yet the expected input holds the garden's current
    // one, Alpha. An empty id list still sends one mutation.
    await run(notifier, container.read(gardensProvider).gardens.get("a1") as never);
    expect(mutations(sent)).toEqual([["EditGarden", { input }]]);
  });

  it.each([
    [
      "editGardenDescription",
      (n: Awaited<ReturnType<typeof start>>["notifier"]) => n.editGardenDescription("a1", "Calm"),
      { gardenId: "a1", description: "Calm" },
    ],
    [
      "editGardenNameSlug",
      (n: Awaited<ReturnType<typeof start>>["notifier"]) => n.editGardenNameSlug("a1", "alpha7"),
      { gardenId: "a1", nameSlug: "alpha7" },
    ],
    [
      "editGardenNameAndDesc",
      (n: Awaited<ReturnType<typeof start>>["notifier"]) => n.editGardenNameAndDesc("a1", "A", "B"),
      { gardenId: "a1", name: "A", description: "B" },
    ],
  ])("%s sends exactly its input, once", async (_, run, input) => {
    const { notifier, sent } = await start();
    await run(notifier);
    expect(mutations(sent)).toEqual([["EditGarden", { input }]]);
    // toEqual ignores key order, so the keys are compared as a list too: for editGardenNameAndDesc
    // they must be gardenId, name, description in that order.
    expect(Object.keys((sent.at(-1)?.variables.input ?? {}) as object)).toEqual(Object.keys(input));
  });

  it("kicks a member: the garden is fetched again and the ranking trimmed", async () => {
    const { container, notifier, sent } = await start();
    const ranking = container.read(gardensRankingProvider.notifier);
    // The ranking must be loaded before the kick, or there would be no list to trim.
    await ranking.fetchGardenRanking("a1");
    await notifier.kickUsers("a1", [bo.userId]);
    expect(mutations(sent)).toEqual([
      ["KickUsers", { input: { gardenId: "a1", userIds: [bo.userId] } }],
    ]);
    expect(
      container
        .read(gardensProvider)
        .gardens.get("a1")
        ?.members.map((m) => m.userId),
    ).toEqual([ana.userId]);
    expect(
      container
        .read(gardensRankingProvider)
        .gardensRanking.get("a1")
        ?.map((r) => r.userId),
    ).toEqual([ana.userId]);
  });

  it.each([
    [true, "garden_request_accept"],
    [false, "garden_request_decline"],
  ])("answers a request (accepted %s) and logs %s", async (isAccepted, event) => {
    const { container, notifier, sent, analytics } = await start();
    const before = container.read(gardensProvider);
    await notifier.answerGardenRequest("r1", isAccepted);
    expect(mutations(sent)).toEqual([["AnswerGardenRequest", { input: { id: "r1", isAccepted } }]]);
    expect(analytics).toContain(event);
    // The same state object must remain: answering a request does not replace the gardens state.
    expect(container.read(gardensProvider)).toBe(before);
  });

  it("asks to join and logs it; a second ask fails with the back end's text", async () => {
    const cy = testUser("cy");
    await signInTestUsers(backEnd.baseUrl, [cy]);
    const { notifier, analytics } = await start(cy);
    await notifier.requestToJoinGarden("a1");
    expect(analytics).toEqual(["garden_request_send"]);
    await expect(notifier.requestToJoinGarden("a1")).rejects.toThrow(
      "User already has a pending request to join garden",
    );
    // Still one entry: the refused second ask must not log another event.
    expect(analytics).toEqual(["garden_request_send"]);
  });

  it.each([
    [
      "rename",
      (n: Awaited<ReturnType<typeof start>>["notifier"]) => n.editGardenName("a1", "Mine"),
    ],
    ["kick", (n: Awaited<ReturnType<typeof start>>["notifier"]) => n.kickUsers("a1", [ana.userId])],
    [
      "make themself admin",
      (n: Awaited<ReturnType<typeof start>>["notifier"]) =>
        n.addGardenAdmins(n.state.gardens.get("a1") as never, [bo.userId]),
    ],
  ])("a plain member cannot %s, whatever the app sends", async (_, run) => {
    const { container, notifier } = await start(bo);
    const before = container.read(gardensProvider);
    await expect(run(notifier)).rejects.toThrow();
    expect(container.read(gardensProvider)).toBe(before);
    // Unchanged client state alone would not prove a refusal, so the rows are read from the
    // database. Ana's admin row also shows that the kick did not remove her.
    const row = backEnd.server.db.prepare("SELECT name FROM gardens WHERE id = 'a1'").get();
    expect(row).toEqual({ name: "Alpha" });
    const admins = backEnd.server.db
      .prepare("SELECT user_id FROM garden_members WHERE garden_id = 'a1' AND is_admin = 1")
      .all();
    expect(admins).toEqual([{ user_id: ana.userId }]);
  });

  it("fails a merge for a garden the store does not hold, and changes nothing", async () => {
    const { container, notifier } = await start();
    // Inserted after start has loaded the gardens, so the back end knows c1 while the client's map
    // lacks it.
    insertGarden(backEnd.server.db, { id: "c1", name: "Gamma", ownerId: ana.userId });
    const before = container.read(gardensProvider);
    await expect(notifier.editGardenName("c1", "New")).rejects.toThrow(/no garden c1/);
    expect(container.read(gardensProvider)).toBe(before);
  });

  it("assigns a community to a garden without touching the selection", async () => {
    const { container, notifier } = await start();
    notifier.setSelectedGarden("a1");
    const selected = container.read(gardensProvider).selectedGarden;
    const { Community } = await import("@/features/community/models");
    const community = Community.fromJson({
      id: "k1",
      name: "Readers",
      communityType: "PUBLIC",
      communityOwner: "u1",
      createdAt: "2026-01-01",
    });
    notifier.assignCommunityToGarden(community, "a1");
    const state = container.read(gardensProvider);
    expect(state.gardens.get("a1")?.community?.equals(community)).toBe(true);
    // Unlike after a rename, the selection must still be the object it was before the call,
    // although the map's entry now has the community.
    expect(state.selectedGarden).toBe(selected);
  });
});
