/*
 * Checks the reading of bonuses JSON, then the notifier against a local back end and an in-memory
 * disk. The back end and the app's clock share one fixed moment, so days and creation times can be
 * compared exactly. Tests write rows straight into the back end's database where they need a
 * history, and a second start() over the same disk plays a restart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { clockProvider } from "@/providers/clock";
import { graphqlClientProvider } from "@/services/graphql";
import { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { IsoDateTime } from "@/utils/iso_date_time";
import { bonusesStateFromJson } from "./bonuses_json";
import {
  BONUSES_STORAGE_KEY,
  bonusesProvider,
  countStreakFreezes,
  emptyBonusesState,
} from "./bonuses_provider";

const user = testUser("bonuses-user");
const DAY = 86_400_000;
/**
 * Months count from 0, so this is noon UTC on 21 December 2026.
 */
const nowMs = Date.UTC(2026, 11, 21, 12);
let backEnd: LocalBackEnd;
let disk: MemoryDisk;
let restoreStore = () => {};

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ now: () => nowMs, testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [user]);
  disk = new Map();
});
afterEach(() => {
  // Cancels pending debounced work before the store is put back, so a late write cannot reach the
  // next test.
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

/**
 * Puts back the previous store before replacing it, so calling this twice in a test does not stack
 * replacements. The disk is shared between the calls and carries the state over.
 */
function start() {
  restoreStore();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(graphqlClientFor(backEnd.baseUrl, user)),
      clockProvider.overrideWithValue({ now: () => nowMs, elapsedNow: () => 0 }),
    ],
  });
  container.listen(bonusesProvider, () => {});
  return container;
}

/**
 * Null as long as nothing has been written under the key.
 */
const stored = () => JSON.parse(disk.get(BONUSES_STORAGE_KEY)?.get(BONUSES_STORAGE_KEY) ?? "null");

describe("bonusesStateFromJson", () => {
  it("reads absent lists and offer as empty, and truncates the new streak", () => {
    // An empty object is valid: it reads as no bonuses and no repair offer.
    expect(bonusesStateFromJson({})).toEqual(emptyBonusesState);
    expect(
      bonusesStateFromJson({ isRestoreStreakPossible: { isPossible: true, newStreak: 12.9 } })
        .isRestoreStreakPossible,
    ).toEqual({ isPossible: true, newStreak: 12, daysToRestore: [] });
  });

  // In the first two rows the empty texts are legal, so the refusal comes from the missing id and
  // from the text in isUsed.
  it.each([
    {
      name: "a bonus without an id",
      json: { bonuses: [{ userId: "", bonusType: "STREAK_FREEZE", createdAt: "", isUsed: false }] },
    },
    {
      name: "a text for isUsed",
      json: { bonuses: [{ id: "", userId: "", bonusType: "X", createdAt: "", isUsed: "no" }] },
    },
    { name: "a text for the new streak", json: { isRestoreStreakPossible: { newStreak: "3" } } },
  ])("refuses $name", ({ json }) => {
    expect(() => bonusesStateFromJson(json)).toThrow(TypeError);
  });

  it("counts a used freeze as a freeze, and no other kind of bonus", () => {
    const bonus = (bonusType: string, isUsed: boolean) => ({
      id: "b",
      userId: "u",
      bonusType,
      createdAt: "2026-12-01T00:00:00Z",
      isUsed,
    });
    // These bonuses have no usedForDays, which reads as an empty list. Two of the three are
    // freezes, one used and one not; the XP bonus is left out of the count.
    const state = bonusesStateFromJson({
      bonuses: [bonus("STREAK_FREEZE", true), bonus("STREAK_FREEZE", false), bonus("XP", false)],
    });
    expect(countStreakFreezes(state)).toBe(2);
  });
});

describe("BonusesNotifier", () => {
  it("adds local freezes with empty ids at the device's local time, and stores them", async () => {
    const app = start();
    const notifier = app.read(bonusesProvider.notifier);
    notifier.addStreakFreezeBonus();
    notifier.addStreakFreezeBonus();
    // The state changes at once, and two freezes with the same empty id both stay: nothing merges
    // them.
    expect(countStreakFreezes(app.read(bonusesProvider))).toBe(2);
    expect(app.read(bonusesProvider).bonuses[0]).toEqual({
      id: "",
      userId: "",
      bonusType: "STREAK_FREEZE",
      createdAt: IsoDateTime.fromEpochMs(nowMs, false).toIsoString(),
      isUsed: false,
      usedForDays: [],
    });
    await vi.waitFor(() => expect(stored()?.bonuses).toHaveLength(2));
  });

  it("replaces the local freezes with the back end's freezes and repair offer", async () => {
    // The UTC day n days before the fixed moment: day(0) is 2026-12-21 and day(5) is 2026-12-16.
    const day = (n: number) => new Date(nowMs - n * DAY).toISOString().slice(0, 10);
    const insert = backEnd.server.db.prepare(
      "INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds) VALUES (?, ?, 60)",
    );
    // Focus on 16, 17 and 21 December leaves a gap of three days, 18 to 20. Repairing them joins
    // both ends: 3 focused days plus 3 restored give the new streak of 6, with the restored days
    // listed oldest first.
    for (const n of [5, 4, 0]) insert.run(user.userId, day(n));
    backEnd.server.db
      .prepare("INSERT INTO streak_freezes (id, user_key, created_at) VALUES ('f1', ?, ?)")
      .run(user.userId, new Date(nowMs).toISOString());
    const app = start();
    const notifier = app.read(bonusesProvider.notifier);
    // This local freeze must be gone after the fetch; a merge would leave two bonuses instead of
    // f1 alone.
    notifier.addStreakFreezeBonus();
    await notifier.fetchUserBonuses();
    expect(app.read(bonusesProvider)).toEqual({
      bonuses: [
        {
          id: "f1",
          userId: user.userId,
          bonusType: "STREAK_FREEZE",
          createdAt: new Date(nowMs).toISOString(),
          isUsed: false,
          usedForDays: [],
        },
      ],
      isRestoreStreakPossible: {
        isPossible: true,
        newStreak: 6,
        daysToRestore: [day(3), day(2), day(1)],
      },
    });
  });

  it("fails on a failed fetch and keeps what it held", async () => {
    const app = start();
    const notifier = app.read(bonusesProvider.notifier);
    notifier.addStreakFreezeBonus();
    const held = app.read(bonusesProvider);
    // A single failing answer is expected to reject the fetch, so a silent second try that
    // succeeds would break this test.
    await fetch(`${backEnd.baseUrl}/__test/fail-next`, {
      method: "POST",
      body: JSON.stringify({ count: 1, mode: "http502" }),
    });
    await expect(notifier.fetchUserBonuses()).rejects.toBeDefined();
    // The same object, not just an equal one: the failed fetch assigned nothing.
    expect(app.read(bonusesProvider)).toBe(held);
  });

  it("shows the stored freezes after a restart before any fetch, and sign-out empties them", async () => {
    const first = start();
    first.read(bonusesProvider.notifier).addStreakFreezeBonus();
    // The restarted app knows only what is on the disk, so the freeze must be written before the
    // first app is disposed.
    await vi.waitFor(() => expect(stored()?.bonuses).toHaveLength(1));
    first.dispose();

    const again = start();
    const notifier = again.read(bonusesProvider.notifier);
    // Until this read ends the new notifier may still hold the empty state.
    await notifier.persistedStateRead;
    expect(countStreakFreezes(again.read(bonusesProvider))).toBe(1);
    notifier.clearUserBonuses();
    // Clearing shows in memory immediately, repair offer included, while the disk follows later
    // and is polled.
    expect(again.read(bonusesProvider)).toEqual(emptyBonusesState);
    await vi.waitFor(() => expect(stored()?.bonuses).toEqual([]));
  });
});
