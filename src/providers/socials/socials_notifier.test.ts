/*
 * Exercises the JSON reader of the linked accounts and the notifier that holds them, with a local
 * back end and an in-memory disk. The disk map outlives a container, so calling start a second
 * time without a state acts as a restart that reads what the earlier container wrote. The hooks
 * reset the back end, sign the user in and hand each test a fresh disk. Writes to the disk come
 * some time after a state change, so the tests poll for them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { graphqlClientProvider } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import {
  Discord,
  emptySocialsState,
  SOCIALS_STORAGE_KEY,
  SocialsState,
  socialsProvider,
  socialsStateFromJson,
  Twitter,
  Zealy,
} from "./socials_notifier";

const user = testUser("socials-user");
let backEnd: LocalBackEnd;
/**
 * Shared by every store that start creates within one test, and replaced before the next test.
 */
let disk: MemoryDisk;
/**
 * Begins as a no-op because start calls it before it has replaced any store.
 */
let restoreStore = () => {};

/**
 * The empty avatarImage matters: it lets this state equal one read from JSON that lacks the key.
 * The X name differs from the one the back end is given later, so a refresh shows.
 */
const linked = new SocialsState({
  discord: new Discord({ username: "ada", id: "123456789012345678" }),
  twitter: new Twitter({ username: "old_x", profileImageUrl: "https://pbs.example/old.png" }),
  zealy: new Zealy({ name: "ada", id: "z1", avatar: "a", avatarImage: "" }),
});

beforeAll(async () => {
  // Months count from zero, so the back end's clock stands still at noon UTC on 21 December 2026.
  backEnd = await startLocalBackEnd({ now: () => Date.UTC(2026, 11, 21, 12), testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [user]);
  disk = new Map();
});
afterEach(() => {
  // Pending debounced work is dropped before the store is put back, so none of it can run against
  // the restored store.
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

/**
 * Gives back a container whose notifier has finished reading the disk. With a state passed in, the
 * disk is seeded first; without one, whatever the disk already holds is read.
 */
async function start(stored?: SocialsState) {
  restoreStore();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  // Seeding has to come before the boxes are opened and the notifier is created, or the state
  // would not be there to read. The same key is used at both levels of the disk map.
  if (stored)
    disk.set(
      SOCIALS_STORAGE_KEY,
      new Map([[SOCIALS_STORAGE_KEY, JSON.stringify(stored.toJson())]]),
    );
  await openAllBoxes();
  const container = new ProviderContainer({
    overrides: [graphqlClientProvider.overrideWithValue(graphqlClientFor(backEnd.baseUrl, user))],
  });
  // Without this wait a test could still see the initial empty state instead of the stored one.
  await container.read(socialsProvider.notifier).persistedStateRead;
  return container;
}

/**
 * Gives null while nothing has been written, so a poll can compare it rather than fail on a
 * missing entry.
 */
const storedState = () =>
  JSON.parse(disk.get(SOCIALS_STORAGE_KEY)?.get(SOCIALS_STORAGE_KEY) ?? "null");

describe("socialsStateFromJson", () => {
  it("reads a Zealy account without its picture as an empty one", () => {
    // Drops just the picture key and leaves the rest of the Zealy record as it was written.
    const { avatarImage: _, ...zealy } = linked.zealy.toJson();
    const read = socialsStateFromJson({ ...linked.toJson(), zealy });
    expect(read.zealy.avatarImage).toBe("");
    expect(read.equals(linked)).toBe(true);
  });

  it("tells apart states that differ only in the Zealy picture", () => {
    const other = linked.copyWith({ zealy: linked.zealy.copyWith({ avatarImage: "b.png" }) });
    expect(other.equals(linked)).toBe(false);
    expect(linked.equals(socialsStateFromJson(linked.toJson()))).toBe(true);
  });

  it("prints each record as its name and fields in order", () => {
    expect(emptySocialsState.twitter.toString()).toBe("Twitter(username: , profileImageUrl: )");
    expect(linked.discord.toString()).toBe("Discord(username: ada, id: 123456789012345678)");
    expect(String(linked)).toMatch(
      /^SocialsState\(discord: Discord\(.*\), twitter: Twitter\(.*\), zealy: Zealy\(name: ada, id: z1, avatar: a, avatarImage: \)\)$/,
    );
  });

  // The three rows fail at different depths: the top level, a nested record that is absent, and a
  // single field of the wrong type.
  it.each([
    ["no object", "x"],
    ["no discord", { twitter: linked.twitter.toJson(), zealy: linked.zealy.toJson() }],
    ["a number for a text", { ...linked.toJson(), twitter: { username: 1, profileImageUrl: "" } }],
  ])("refuses %s", (_name, json) => {
    expect(() => socialsStateFromJson(json)).toThrow();
  });
});

describe("SocialsNotifier", () => {
  it("replaces only the X account with the back end's, and keeps it across a restart", async () => {
    backEnd.server.db
      .prepare(
        "INSERT INTO twitter_accounts (user_id, username, profile_image_url) VALUES (?, ?, ?)",
      )
      .run(user.userId, "ada_x", "https://pbs.example/ada.png");
    const container = await start(linked);
    await container.read(socialsProvider.notifier).fetchUserSocials();
    // A plain object is enough here, because toEqual compares fields and ignores the class of the
    // records.
    const want = {
      ...linked,
      twitter: { username: "ada_x", profileImageUrl: "https://pbs.example/ada.png" },
    };
    expect(container.read(socialsProvider)).toEqual(want);
    await vi.waitFor(() => expect(storedState()).toEqual(want));
    // No state is passed, so these values can only come from what the first container wrote to the
    // disk.
    expect((await start()).read(socialsProvider)).toEqual(want);
  });

  // No account row is inserted in this test, so the stored old_x must give way to the empty X
  // record.
  it("empties X when the back end knows none, keeping Discord and Zealy", async () => {
    const container = await start(linked);
    await container.read(socialsProvider.notifier).fetchUserSocials();
    expect(container.read(socialsProvider)).toEqual({
      ...linked,
      twitter: emptySocialsState.twitter,
    });
  });

  it("passes a failed query on and keeps the state", async () => {
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const container = await start(linked);
    // Set up only after start has finished, so that nothing done while starting uses up the
    // failures.
    await fetch(`${backEnd.baseUrl}/__test/fail-next`, {
      method: "POST",
      body: JSON.stringify({ count: 5, mode: "graphqlError" }),
    });
    await expect(container.read(socialsProvider.notifier).fetchUserSocials()).rejects.toThrow();
    expect(container.read(socialsProvider)).toEqual(linked);
  });

  it("clearSocials empties every account, and a restart starts empty", async () => {
    const container = await start(linked);
    container.read(socialsProvider.notifier).clearSocials();
    expect(container.read(socialsProvider)).toEqual(emptySocialsState);
    await vi.waitFor(() => expect(storedState()).toEqual(emptySocialsState), { timeout: 2000 });
    const restarted = await start();
    expect(restarted.read(socialsProvider)).toEqual(emptySocialsState);
  });
});
