/*
 * Drives the gardens store against a local back end, changing its database directly to imitate
 * edits made elsewhere. Before each test the back end is reset, the test users sign in and storage
 * is replaced by an empty in-memory disk; containers are collected and disposed afterwards.
 * Gardens are seeded before the provider is first read, because that read starts the load, and
 * tests then wait with `until` for the gardens to arrive. Further groups cover the 180-second
 * freshness limit and the lookup of a live session on the selected garden.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  createMemoryKeyValueStore,
  keyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import {
  defaultUserState,
  OtherUser,
  USER_STORAGE_KEY,
  UserNotifier,
  userProvider,
} from "@/providers/user";
import type { ProviderContainer } from "@/state";
import { deferred } from "@/test_setup/deferred";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { insertElement, insertGarden } from "../../../../server/gardens/test_gardens";
import { classProvider } from "./all_class_notifier";
import { gardensProvider } from "./gardens_notifier";
import { isOlderThanFreshness } from "./gardens_rules";
import { lastGardensFetchProvider } from "./last_gardens_fetch";
import { needToReloadGardenProvider } from "./need_to_reload_garden";
import { gardenTestContainer, until } from "./test_garden_container";

let backEnd: LocalBackEnd;
/**
 * Kept outside the store so a test can look at what was really written, by box name and then by
 * key.
 */
let disk: MemoryDisk;
let restoreStore: () => void;
const containers: ProviderContainer[] = [];
const ana = testUser("ana");
/**
 * Months count from 0 in `Date.UTC`, so 11 is December: 21 December 2026, 12:00 UTC. The freshness
 * test moves this value, so it is set again before each test.
 */
let nowMs = Date.UTC(2026, 11, 21, 12);

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [ana, testUser("bo")]);
  disk = new Map();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  // Opened after the swap, so the user box belongs to the in-memory store and not to the one it
  // replaced.
  await keyValueStore.openBox(USER_STORAGE_KEY);
  nowMs = Date.UTC(2026, 11, 21, 12);
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its contents, so the next test does
  // not dispose the same containers again.
  for (const c of containers.splice(0)) c.dispose();
  // Drops calls still waiting in the debouncer, which could otherwise run after the store has been
  // restored.
  debouncer.cancelAll();
  restoreStore();
});

/**
 * The clock reads `nowMs` at each call, so a test moves time for a running container by changing
 * the variable.
 */
function start(): ProviderContainer {
  const { container } = gardenTestContainer({
    baseUrl: backEnd.baseUrl,
    user: ana,
    clock: { now: () => nowMs, elapsedNow: () => nowMs },
  });
  containers.push(container);
  return container;
}

/**
 * Inserted as g9, b2, a7, which is not the expected order, so an ordering check cannot pass by
 * insertion order alone. Ana owns a7 and g9 and reaches b2 as a member.
 */
function seedGardens(): void {
  const db = backEnd.server.db;
  insertGarden(db, { id: "g9", name: "Solo Garden", type: "SOLO", ownerId: ana.userId });
  insertGarden(db, { id: "b2", ownerId: "someone", memberIds: [ana.userId] });
  insertGarden(db, { id: "a7", ownerId: ana.userId });
  insertElement(db, {
    id: "e1",
    userId: ana.userId,
    classId: "104",
    gardenId: "a7",
    tiles: [{ x: 1, y: 1 }],
  });
}

/**
 * A Map lists its keys in insertion order, so this shows the order in which the store arranged the
 * gardens.
 */
const ids = (container: ProviderContainer) => [...container.read(gardensProvider).gardens.keys()];
const gardenCount = () =>
  backEnd.server.db.prepare("SELECT COUNT(*) AS n FROM gardens").get() as { n: number };

describe("gardens store against the local back end", () => {
  it("loads shared gardens before the personal one, by id, with each element's class filled", async () => {
    seedGardens();
    const container = start();
    container.read(gardensProvider);
    await until(() => container.read(gardensProvider).gardens.size > 0);
    const state = container.read(gardensProvider);
    expect(ids(container)).toEqual(["a7", "b2", "g9"]);
    // Nothing was selected before the load, so the first garden in order is taken.
    expect(state.selectedGarden?.id).toBe("a7");
    const element = state.gardens.get("a7")?.elements[0];
    // The element is seeded with class id 104 alone; its name comes from the catalogue fetched
    // during the load.
    expect(element?.elementClass.name).toBe("Mossy Stone");
    expect(container.read(classProvider).allClass.length).toBeGreaterThan(10);
    expect(container.read(needToReloadGardenProvider)).toBe(true);
    expect(container.read(lastGardensFetchProvider)).toBe(nowMs);
    // The personal garden g9 was there: no second one was made.
    expect(gardenCount().n).toBe(3);
  });

  it("keeps the selected garden as its fresh copy, or picks the first when it is gone", async () => {
    seedGardens();
    const container = start();
    const notifier = container.read(gardensProvider.notifier);
    await until(() => container.read(gardensProvider).gardens.size > 0);
    notifier.setSelectedGarden("b2");
    // An unknown id is ignored, so b2 is still the selected garden below.
    notifier.setSelectedGarden("nope");
    expect(container.read(gardensProvider).selectedGarden?.id).toBe("b2");
    backEnd.server.db.prepare("UPDATE gardens SET name = 'Renamed' WHERE id = 'b2'").run();
    await notifier.loadUserGardens();
    expect(container.read(gardensProvider).selectedGarden?.name).toBe("Renamed");
    // Without the membership b2 is no longer among Ana's gardens, so the next load has to fall
    // back to the first one, a7.
    backEnd.server.db.prepare("DELETE FROM garden_members WHERE garden_id = 'b2'").run();
    await notifier.loadUserGardens();
    expect(container.read(gardensProvider).selectedGarden?.id).toBe("a7");
  });

  it("raises the reload flag only once the fresh gardens are in the state", async () => {
    seedGardens();
    const container = start();
    const notifier = container.read(gardensProvider.notifier);
    await until(() => container.read(gardensProvider).gardens.size > 0);
    // The first load left the flag raised. Lowering it makes the next raise a change that the
    // listener sees.
    container.read(needToReloadGardenProvider.notifier).setNeedToReloadGarden(false);
    backEnd.server.db.prepare("UPDATE gardens SET name = 'Fresh' WHERE id = 'a7'").run();
    const seen: (string | undefined)[] = [];
    container.listen(needToReloadGardenProvider, (_previous, flag) => {
      // Reading the gardens inside the listener captures what a consumer of the flag would find at
      // that very moment; the old name here would mean the flag came too early.
      if (flag) seen.push(container.read(gardensProvider).gardens.get("a7")?.name);
    });
    await notifier.loadUserGardens();
    expect(seen).toEqual(["Fresh"]);
  });

  it("raises the reload flag of the first load only once its gardens are in the state", async () => {
    seedGardens();
    const container = start();
    const seen: number[] = [];
    // Listening begins before the gardens provider is first read, so the flag of the first load
    // cannot be missed.
    container.listen(needToReloadGardenProvider, (_previous, flag) => {
      if (flag) seen.push(container.read(gardensProvider).gardens.size);
    });
    container.read(gardensProvider);
    await until(() => seen.length > 0);
    // One entry of 3 shows that the flag was raised once and with all seeded gardens present; a 0
    // would mean it came before the state was stored.
    expect(seen).toEqual([3]);
  });

  it("tries the gardens query twice, then fails and keeps the state", async () => {
    seedGardens();
    let gardenQueries = 0;
    const { container } = gardenTestContainer({
      baseUrl: backEnd.baseUrl,
      user: ana,
      fetch: (input, init) => {
        // Matching the operation name in the request body leaves the catalogue and other requests
        // out of the count.
        if (String(init?.body).includes('"GetUserGardens"')) gardenQueries++;
        return fetch(input, init);
      },
    });
    containers.push(container);
    const notifier = container.read(gardensProvider.notifier);
    await until(() => container.read(gardensProvider).gardens.size > 0);
    const before = container.read(gardensProvider);
    await fetch(`${backEnd.baseUrl}/__test/fail-next`, {
      method: "POST",
      body: JSON.stringify({ count: 1, mode: "http502" }),
    });
    // One 502 is used up by the first attempt and the second succeeds, so this load resolves.
    await notifier.loadUserGardens();
    // Two failures use up both attempts, so the next load has nothing left to try.
    await fetch(`${backEnd.baseUrl}/__test/fail-next`, {
      method: "POST",
      body: JSON.stringify({ count: 2, mode: "http502" }),
    });
    // Gives the back end a name the state does not have, so a failed load that still touched the
    // gardens would show.
    backEnd.server.db.prepare("UPDATE gardens SET name = 'Later' WHERE id = 'a7'").run();
    gardenQueries = 0;
    await expect(notifier.loadUserGardens()).rejects.toThrow();
    expect(gardenQueries).toBe(2);
    expect(container.read(gardensProvider).gardens.get("a7")?.name).toBe(
      before.gardens.get("a7")?.name,
    );
  });

  it("fails a load whose element has a class the catalogue lacks, keeping the gardens it had", async () => {
    seedGardens();
    const container = start();
    const notifier = container.read(gardensProvider.notifier);
    await until(() => container.read(gardensProvider).gardens.size > 0);
    insertElement(backEnd.server.db, {
      id: "ghost",
      userId: ana.userId,
      classId: "999",
      gardenId: "b2",
    });
    await expect(notifier.loadUserGardens()).rejects.toThrow(/No class found for element ghost/);
    // The load throws before it returns a new state, so nothing is assigned and even the gardens
    // without the unknown class stay as they were.
    expect(ids(container)).toEqual(["a7", "b2", "g9"]);
  });

  it("shows the stored gardens at once after a restart and refreshes them behind", async () => {
    seedGardens();
    const first = start();
    first.read(gardensProvider);
    await until(() => first.read(gardensProvider).gardens.size > 0);
    // The state is not written to the disk at once; the wait lets that write finish before the
    // disk is inspected.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(disk.get("gardens")?.get("gardens")).toContain('"a7"');
    backEnd.server.db.prepare("UPDATE gardens SET name = 'Fresh' WHERE id = 'a7'").run();
    // The refresh is held back, so what shows first can only be the stored copy.
    const held = deferred();
    const { container: second } = gardenTestContainer({
      baseUrl: backEnd.baseUrl,
      user: ana,
      fetch: async (input, init) => {
        // Holds every request of the second container, not just the gardens query, until the
        // stored copy has been checked.
        await held.promise;
        return fetch(input, init);
      },
    });
    containers.push(second);
    second.read(gardensProvider);
    await until(() => second.read(gardensProvider).gardens.size > 0);
    // The garden was seeded without a name of its own and was stored as "a7", before the rename to
    // "Fresh".
    expect(second.read(gardensProvider).gardens.get("a7")?.name).toBe("a7");
    held.resolve();
    await until(() => second.read(gardensProvider).gardens.get("a7")?.name === "Fresh");
  });

  it("updates the map's copy of a fetched garden, and both copies of saved elements", async () => {
    seedGardens();
    const container = start();
    const notifier = container.read(gardensProvider.notifier);
    await until(() => container.read(gardensProvider).gardens.size > 0);
    backEnd.server.db.prepare("UPDATE gardens SET name = 'New' WHERE id = 'a7'").run();
    await notifier.fetchGardenById("a7");
    const state = container.read(gardensProvider);
    expect(state.gardens.get("a7")?.name).toBe("New");
    // Fetching one garden replaces only the map's entry; the selected garden keeps the copy it
    // had.
    expect(state.selectedGarden?.name).toBe("a7");
    notifier.saveGardenElements("a7", []);
    // Saving elements, unlike fetching, must reach the selected copy as well when it is the same
    // garden.
    expect(container.read(gardensProvider).selectedGarden?.elements).toEqual([]);
    expect(() => notifier.saveGardenElements("nope", [])).toThrow();
  });
});

describe("freshness of the last full load", () => {
  // The limit itself still counts as fresh: 181,000 - 1,000 is exactly 180,000 and gives false,
  // while one millisecond more gives true. With no earlier load the answer is true whatever the
  // clock says.
  it.each([
    { name: "no load yet", last: null, now: 0, want: true },
    { name: "right after", last: 1_000, now: 1_000, want: false },
    { name: "exactly 180 s later", last: 1_000, now: 181_000, want: false },
    { name: "a moment after 180 s", last: 1_000, now: 181_001, want: true },
  ])("$name: $want", ({ last, now, want }) => {
    expect(isOlderThanFreshness(last, now)).toBe(want);
  });

  it("reads the injected clock", () => {
    const container = start();
    const notifier = container.read(lastGardensFetchProvider.notifier);
    // A new container has recorded no fetch yet, which counts as older than the limit.
    expect(notifier.isLastTimeFetchedMoreThan()).toBe(true);
    notifier.setLastTimeFetched();
    nowMs += 180_000;
    expect(notifier.isLastTimeFetchedMoreThan()).toBe(false);
    nowMs += 1;
    expect(notifier.isLastTimeFetchedMoreThan()).toBe(true);
  });
});

/**
 * Replaces the user notifier with a fixed signed-in user and a profile chosen by the test. A null
 * profile makes the lookup throw, which reaches the error path of the live session lookup without
 * a failing back end.
 */
class ProfileUser extends UserNotifier {
  constructor(private readonly profile: OtherUser | null) {
    super();
  }
  override build() {
    return defaultUserState.copyWith({ id: ana.userId, username: "ana" });
  }
  override async getOtherUser(): Promise<OtherUser> {
    if (!this.profile) throw new Error("profile unavailable");
    return this.profile;
  }
}

describe("the live session on the selected garden", () => {
  const bo = testUser("bo");

  // Puts a session of Bo's, already in progress, straight into the database, so the garden query
  // finds it without the session feature being involved.
  function runningSession(gardenId: string): void {
    backEnd.server.db
      .prepare(
        `INSERT INTO outbox_focus_sessions
           (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status)
         VALUES ('live1', ?, ?, '', '[]', 'TIMER', 1500, '2026-12-21T11:50:00.000Z', 'IN_PROGRESS')`,
      )
      .run(bo.userId, gardenId);
  }

  function startWith(profile: OtherUser | null) {
    const { container } = gardenTestContainer({
      baseUrl: backEnd.baseUrl,
      user: ana,
      overrides: [userProvider.overrideWith(() => new ProfileUser(profile))],
    });
    containers.push(container);
    return container;
  }

  const bosProfile = OtherUser.fromJson({ username: "bo", firstName: "Bo" });

  it("answers a solo session with its owner's profile and the garden's id", async () => {
    seedGardens();
    runningSession("a7");
    const container = startWith(bosProfile);
    const notifier = container.read(gardensProvider.notifier);
    await until(() => container.read(gardensProvider).gardens.size > 0);
    // With no joiners the session is read as solo, so the names in the answer come from the
    // overridden profile lookup.
    const infos = await notifier.getSelectedGardenLiveFocusSessionInfo();
    expect(infos).toMatchObject({
      joinerInfos: [],
      mainUsername: "bo",
      mainUserFirstName: "Bo",
      gardenId: "a7",
      gardenPreviewUrl: null,
    });
    expect(infos?.mainSession?.userId).toBe(bo.userId);
  });

  // Two routes to the same null: in the first there is no session to report, in the second one
  // exists but the profile lookup throws and the notifier catches it.
  it.each([
    { name: "no session runs", session: false, profile: bosProfile },
    { name: "the owner's profile cannot be read", session: true, profile: null },
  ])("answers nothing when $name", async ({ session, profile }) => {
    seedGardens();
    if (session) runningSession("a7");
    const container = startWith(profile);
    const notifier = container.read(gardensProvider.notifier);
    await until(() => container.read(gardensProvider).gardens.size > 0);
    await expect(notifier.getSelectedGardenLiveFocusSessionInfo()).resolves.toBeNull();
  });
});
