/*
 * Runs the badges notifier against a local back end over HTTP, with an in-memory disk in place of
 * the device's store. Each test starts from a reset back end, a signed-in user and an empty disk,
 * then builds its container with start(). The client's fetch is wrapped to record the operations
 * in the order sent, which lets the tests check the refetch after an upgrade. The last group
 * checks the JSON reader alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { graphqlClientProvider } from "@/services/graphql";
import { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { BADGES_STORAGE_KEY, badgesProvider } from "./badges_provider";
import { userBadgeFromJson } from "./user_badge";

const user = testUser("badges-user");
let backEnd: LocalBackEnd;
let disk: MemoryDisk;
let restoreStore = () => {};
let sent: { operationName: string; variables: unknown }[];

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [user]);
  disk = new Map();
  sent = [];
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Pending debounced work goes first, so that a late write of this test cannot run once the store
  // has been put back.
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

/**
 * Builds an app over the current disk, so whatever the disk already holds is what a restarted app
 * finds. The listener at the end keeps the provider in use while the test runs.
 */
function start() {
  restoreStore();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  const client = graphqlClientFor(backEnd.baseUrl, user, {
    // Records before forwarding, so a request that the back end then fails is listed too.
    fetch: async (input, init) => {
      const body = JSON.parse(String(init?.body ?? "{}"));
      sent.push({ operationName: body.operationName, variables: body.variables });
      return fetch(input, init);
    },
  });
  const container = new ProviderContainer({
    overrides: [graphqlClientProvider.overrideWithValue(client)],
  });
  container.listen(badgesProvider, () => {});
  return container;
}

/**
 * Null until the first write, since the missing entry falls back to the text "null"; the polling
 * checks therefore use stored()?.badges.
 */
const stored = () => JSON.parse(disk.get(BADGES_STORAGE_KEY)?.get(BADGES_STORAGE_KEY) ?? "null");
const names = () => sent.map((s) => s.operationName);

/** A succeeded session of 25 minutes, as the back end records it. */
function focused(): void {
  // Start and stop are both the present moment, so the 1500 seconds stand only in the two duration
  // columns.
  backEnd.server.db
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points, coins, stopped_at)
       VALUES (?, ?, '0', '', '[]', 'TIMER', 1500, ?, 'SUCCEEDED', 1500, 0, 0, ?)`,
    )
    .run(crypto.randomUUID(), user.userId, new Date().toISOString(), new Date().toISOString());
}

describe("BadgesNotifier", () => {
  it("sends the type, answers the graded badge and refetches every badge once", async () => {
    focused();
    const app = start();
    const badge = await app.read(badgesProvider.notifier).upgradeBadgeType("Coin");
    expect(badge).toEqual({ type: "Coin", grade: "chocolate", nextGradeProgress: 0 });
    expect(sent[0]).toEqual({
      operationName: "UpgradeBadge",
      variables: { input: { type: "Coin" } },
    });
    // upgradeBadgeType does not await its refetch, so the state has to be polled. The list of
    // names then shows one refetch, sent after the mutation.
    await vi.waitFor(() => expect(app.read(badgesProvider).badges).toEqual([badge]));
    expect(names()).toEqual(["UpgradeBadge", "FetchUserBadges"]);
  });

  it("starts no refetch when the upgrade fails", async () => {
    const app = start();
    // Ten failures cover a client that repeats the request, and the check on names below holds for
    // any number of repeats.
    await fetch(`${backEnd.baseUrl}/__test/fail-next`, {
      method: "POST",
      body: JSON.stringify({ count: 10, mode: "http502" }),
    });
    await expect(app.read(badgesProvider.notifier).upgradeBadgeType("Focus")).rejects.toBeDefined();
    // An unwanted refetch would start unawaited, so it gets 50 ms to show up in the record;
    // without the pause the check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(names().every((name) => name === "UpgradeBadge")).toBe(true);
  });

  it("replaces the held badges with the back end's, an empty list included, and keeps them when the fetch fails", async () => {
    focused();
    const app = start();
    const notifier = app.read(badgesProvider.notifier);
    await notifier.upgradeBadgeType("Focus");
    await vi.waitFor(() => expect(app.read(badgesProvider).badges).toHaveLength(1));
    await vi.waitFor(() => expect(stored()?.badges).toHaveLength(1));
    const held = app.read(badgesProvider);

    await fetch(`${backEnd.baseUrl}/__test/fail-next`, {
      method: "POST",
      body: JSON.stringify({ count: 10, mode: "http502" }),
    });
    await expect(notifier.fetchUserBadges()).rejects.toBeDefined();
    // Compares identity, not content: a failed fetch must not assign the state at all.
    expect(app.read(badgesProvider)).toBe(held);

    // The reset drops the graded badge on the back end, so the next answer is an empty list. That
    // is still a state object, not null, and must replace the one held badge.
    await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
    await signInTestUsers(backEnd.baseUrl, [user]);
    await notifier.fetchUserBadges();
    expect(app.read(badgesProvider).badges).toEqual([]);
  });

  it("shows the stored badges after a restart, and sign-out's clear stores an empty list", async () => {
    disk.set(
      BADGES_STORAGE_KEY,
      new Map([
        [
          BADGES_STORAGE_KEY,
          JSON.stringify({ badges: [{ type: "Streak", grade: "gold", nextGradeProgress: 0.5 }] }),
        ],
      ]),
    );
    const app = start();
    const notifier = app.read(badgesProvider.notifier);
    // The notifier begins with the empty state and takes the stored one when this read ends, so
    // checking earlier would find no badges.
    await notifier.persistedStateRead;
    expect(app.read(badgesProvider).badges).toEqual([
      { type: "Streak", grade: "gold", nextGradeProgress: 0.5 },
    ]);
    notifier.clearUserBadges();
    // The write to disk follows the state change later, hence the wait.
    await vi.waitFor(() => expect(stored()).toEqual({ badges: [] }));
  });
});

describe("userBadgeFromJson", () => {
  it("reads a whole-number progress as a real", () => {
    expect(userBadgeFromJson({ type: "NFT", grade: "diamond", nextGradeProgress: 1 })).toEqual({
      type: "NFT",
      grade: "diamond",
      nextGradeProgress: 1,
    });
  });

  // One broken rule per row: a numeric grade, a missing type, a missing progress and a progress
  // given as text.
  it.each([
    { type: "Focus", grade: 2, nextGradeProgress: 0 },
    { grade: "gold", nextGradeProgress: 0 },
    { type: "Focus", grade: "gold" },
    { type: "Focus", grade: "gold", nextGradeProgress: "0.5" },
  ])("refuses %o", (raw) => {
    expect(() => userBadgeFromJson(raw)).toThrow(/UserBadge/);
  });
});
