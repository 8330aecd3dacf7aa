/*
 * Runs the time-zones notifier against a back end served locally, with a memory map as the
 * device's disk. Each test begins with a reset back end, one signed-in user and an empty disk.
 * Starting a second container over the same disk plays a restart, and giving it an address that
 * refuses connections plays being offline. Timers are real here, so the tests poll or sleep until
 * reads and writes are done.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { ProviderContainer } from "@/state";
import { type LocalBackEnd, refusedAddress, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signInTestUsers, testUser } from "@/test_setup/test_user";

const userA = testUser("zone-a");

import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { TimezonesNotifier, timezonesProvider } from "./timezones_provider";

/**
 * The back end and the refused address serve the whole file; the disk is renewed for each test, so
 * no history leaks between them.
 */
let backEnd: LocalBackEnd;
let deadBase: string;
let disk: MemoryDisk;
let restoreStore = () => {};
/**
 * Months count from 0, so 11 is December: the back end's clock stands at 2026-12-21T09:00Z, the
 * changedAt expected below.
 */
const nowMs = Date.UTC(2026, 11, 21, 9);

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ now: () => nowMs, testControls: true });
  deadBase = await refusedAddress();
});
afterAll(() => backEnd.close());
// The reset is awaited before the sign-in, so the user is set up on the cleared back end.
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [userA]);
  disk = new Map();
  vi.spyOn(log, "error").mockImplementation(() => {});
});
// Pending debounced work is cancelled before the store is put back, so a late write cannot land in
// another test's store.
afterEach(() => {
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

/**
 * Puts the earlier store back before replacing it again, so replacements never stack. The disk is
 * left as it is, which is what makes a second call in one test a restart. Retries sleep for no
 * time and use a fixed random value, keeping the failing cases quick and repeatable.
 */
function start(options: { base?: string; zone?: string } = {}) {
  restoreStore();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  const client = new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: `${options.base ?? backEnd.baseUrl}/graphql`,
    getToken: async () => userA.authorization,
    retry: { random: () => 0.5, sleep: async () => {} },
  });
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(client),
      timezonesProvider.overrideWith(
        () => new TimezonesNotifier({ deviceTimeZoneName: () => options.zone ?? "Europe/Lisbon" }),
      ),
    ],
  });
  container.listen(timezonesProvider, () => {});
  return container;
}

/** Lets the box read and the 300 ms write settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

/**
 * The first key picks the box, the second the entry in it, and the last name is a field of the
 * stored JSON. With nothing written this gives undefined, which differs from the empty list of a
 * written, cleared history.
 */
const storedHistory = () =>
  JSON.parse(disk.get("timezoneHistory")?.get("timezoneHistory") ?? "null")?.timezoneHistory;

/** Waits until the change's refetch has answered and the history is on the device. */
async function changed(app: ProviderContainer) {
  // Expects exactly one entry, so it suits only a first change on an empty history. Both the state
  // and the disk are awaited, because a later restart sees the disk alone.
  const entry = await app.read(timezonesProvider.notifier).changeUserTimezone();
  await vi.waitFor(() => {
    expect(app.read(timezonesProvider).timezoneHistory).toEqual([entry]);
    expect(storedHistory()).toEqual([entry]);
  });
  return entry;
}

describe("TimezonesNotifier", () => {
  it("starts empty on a fresh install", async () => {
    const app = start();
    await settle();
    expect(app.read(timezonesProvider).timezoneHistory).toEqual([]);
  });

  it("shows a change once its refetch has answered, and keeps the history across a restart offline", async () => {
    const app = start({ zone: "Europe/Lisbon" });
    const entry = await changed(app);
    expect(entry).toEqual({ timezone: "Europe/Lisbon", changedAt: "2026-12-21T09:00:00.000Z" });
    app.dispose();

    // With the back end out of reach, the entry can come only from the disk.
    const offline = start({ base: deadBase });
    await vi.waitFor(() =>
      expect(offline.read(timezonesProvider).timezoneHistory).toEqual([entry]),
    );
    // The fetch has to resolve although the connection is refused; a rejection would fail the test
    // here.
    await offline.read(timezonesProvider.notifier).fetchUserTimezones();
    expect(offline.read(timezonesProvider).timezoneHistory).toEqual([entry]);
  });

  // Engines name one zone differently: Chromium's says "Asia/Calcutta" where Firefox's and
  // Android's say "Asia/Kolkata". The back end refused the current names.
  it.each(["Asia/Kolkata", "Asia/Calcutta", "Europe/Kyiv", "Asia/Ho_Chi_Minh", "America/Nuuk"])(
    "changes to the device's %s, kept as the device named it",
    async (zone) => {
      const entry = await changed(start({ zone }));
      expect(entry?.timezone).toBe(zone);
    },
  );

  it("answers nothing for a change while the back end is unreachable and keeps the history", async () => {
    const app = start();
    await changed(app);
    const before = app.read(timezonesProvider);
    app.dispose();

    const offline = start({ base: deadBase });
    // Waits for the stored history first; otherwise the comparison after the failed change could
    // meet a state that is still empty.
    await vi.waitFor(() => expect(offline.read(timezonesProvider)).toEqual(before));
    expect(await offline.read(timezonesProvider.notifier).changeUserTimezone()).toBeNull();
    await settle();
    expect(offline.read(timezonesProvider)).toEqual(before);
  });

  it("is emptied by sign-out, on the device too", async () => {
    const app = start();
    await changed(app);
    app.read(timezonesProvider.notifier).clearUserTimezones();
    // Waits for a written empty list; a missing entry would read as undefined and not pass.
    await vi.waitFor(() => expect(storedHistory()).toEqual([]));
    app.dispose();
    const again = start({ base: deadBase });
    // A fixed wait, because the state also starts empty: polling for an empty history would
    // succeed before the disk had been read.
    await settle();
    expect(again.read(timezonesProvider).timezoneHistory).toEqual([]);
  });

  it("keeps the history when the back end answers an error", async () => {
    const app = start();
    await changed(app);
    const before = app.read(timezonesProvider);
    // Five failures instead of one, so that a retry does not simply get a good answer.
    await fetch(`${backEnd.baseUrl}/__test/fail-next`, {
      method: "POST",
      body: JSON.stringify({ count: 5, mode: "graphqlError" }),
    });
    await app.read(timezonesProvider.notifier).fetchUserTimezones();
    // Compares identity, so even replacing the state with an equal copy would fail.
    expect(app.read(timezonesProvider)).toBe(before);
  });
});
