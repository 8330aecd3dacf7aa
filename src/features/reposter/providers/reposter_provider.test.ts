/*
 * Runs the reposter state against a local back end over real requests, with storage kept in
 * memory. Before each test the back end is reset, the three users are signed in, two of them are
 * enrolled, and the disk is emptied. Each call of start then stands for a fresh launch of the app:
 * it gets a new store and container but the same disk, so a second call within a test shows what
 * survives a restart. Approvals and payouts are made through the back end's test controls.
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
import { signInTestUsers, type TestUser, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { REPOSTER_STORAGE_KEY, reposterProvider } from "./reposter_provider";

const ana = testUser("reposter-state-ana");
const bo = testUser("reposter-state-bo");
/**
 * Signed in like the others but left out of the enrolment, which is why the back end refuses this
 * user.
 */
const nobody = testUser("reposter-state-nobody");
let backEnd: LocalBackEnd;
let disk: MemoryDisk;
/**
 * Does nothing at first, so the first start can call it without a check.
 */
let restoreStore = () => {};

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ now: () => Date.UTC(2026, 2, 7, 10), testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [ana, bo, nobody]);
  for (const user of [ana, bo]) await control("reposter/enrol", { userId: user.userId });
  disk = new Map();
});
afterEach(() => {
  // A debounced call left over from one test must not fire during the next.
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${backEnd.baseUrl}/__test/${path}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  // fetch does not reject on an error status, so without this check a failed setup step would go
  // unnoticed.
  if (!response.ok) throw new Error(`${path}: ${await response.text()}`);
}

/** A fresh run acting as `user`; `failing` names operations whose requests fail on the network. */
async function start(user: TestUser, failing: readonly string[] = []) {
  // Undoes the previous start's replacement before making a new one, so replacements do not stack
  // up and afterEach has one to undo.
  restoreStore();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  // Comes after the swap, because boxes opened earlier would be opened on the store that was in
  // place before.
  await openAllBoxes();
  const client = graphqlClientFor(backEnd.baseUrl, user, {
    fetch: async (input, init) => {
      const body = typeof init?.body === "string" ? init.body : "";
      // The match is on the request's raw text, so it needs the name written without a space after
      // the colon. A body that is not a string counts as empty and goes through.
      if (failing.some((name) => body.includes(`"operationName":"${name}"`))) {
        throw new TypeError("Failed to fetch");
      }
      return fetch(input, init);
    },
  });
  const container = new ProviderContainer({
    overrides: [graphqlClientProvider.overrideWithValue(client)],
  });
  // Without this wait a test could act before the stored state has been read.
  await container.read(reposterProvider.notifier).persistedStateRead;
  return container;
}

const tiktok = (n: number) => `https://www.tiktok.com/@ana/video/${n}`;
/**
 * The box and the entry in it go by the same key; when nothing is stored yet the result is null.
 */
const storedState = () =>
  JSON.parse(disk.get(REPOSTER_STORAGE_KEY)?.get(REPOSTER_STORAGE_KEY) ?? "null");

/** Ana has two posts, the first approved and paid. */
async function seedAna() {
  const container = await start(ana);
  // The id comes from the back end's answer and is needed to approve this post; the second one
  // stays "WAITING".
  const first = await container.read(reposterProvider.notifier).postContent(tiktok(1));
  await container.read(reposterProvider.notifier).postContent(tiktok(2));
  await control("reposter/approve", { postId: first.id });
  await control("reposter/pay", { userId: ana.userId });
}

describe("ReposterNotifier", () => {
  it("fetches both lists, keeps them and shows them again after a restart", async () => {
    await seedAna();
    const container = await start(ana);
    await container.read(reposterProvider.notifier).fetchAllReposterData();
    const state = container.read(reposterProvider);
    expect(state.posts.map((p) => [p.contentUrl, p.status])).toEqual([
      [tiktok(1), "PAID"],
      [tiktok(2), "WAITING"],
    ]);
    expect(state.payments.map((p) => [p.earnings, p.nbOfVideos, p.postItems.length])).toEqual([
      [10, 1, 1],
    ]);
    // The write reaches the disk some time after the state changes, so the test polls until both
    // agree.
    await vi.waitFor(() => expect(storedState()).toEqual(state.toJson()));
    // This run fetches nothing, so what it shows can come from the disk alone.
    expect((await start(ana)).read(reposterProvider).equals(state)).toBe(true);
  });

  it("keeps the payments when the posts fail beside them, and raises", async () => {
    await seedAna();
    const container = await start(ana, ["GetUserPosts"]);
    // The rejection arrives after both fetches have ended, so the payments are already in the
    // state when it is checked below.
    await expect(
      container.read(reposterProvider.notifier).fetchAllReposterData(),
    ).rejects.toThrow();
    const state = container.read(reposterProvider);
    expect(state.payments).toHaveLength(1);
    expect(state.posts).toEqual([]);
  });

  it("refuses a user not enrolled, leaving the state as it was", async () => {
    const container = await start(nobody);
    const notifier = container.read(reposterProvider.notifier);
    await expect(notifier.fetchAllReposterData()).rejects.toThrow(/Only reposters/);
    await expect(notifier.postContent(tiktok(1))).rejects.toThrow(/Only reposters/);
    expect(container.read(reposterProvider).posts).toEqual([]);
  });

  it("shows no reposter another's posts", async () => {
    await seedAna();
    const container = await start(bo);
    await container.read(reposterProvider.notifier).fetchAllReposterData();
    // Bo is enrolled, so the fetch succeeds and the empty lists are a real answer, not a refusal.
    expect(container.read(reposterProvider).toJson()).toEqual({ posts: [], payments: [] });
  });

  it("appends submissions in order, after the fetched posts", async () => {
    await seedAna();
    const container = await start(ana);
    const notifier = container.read(reposterProvider.notifier);
    // Fills the state with posts 1 and 2. The ids of the two submissions are not among them, so
    // each is put at the end.
    await notifier.fetchPosts();
    await notifier.postContent(tiktok(3));
    await notifier.postContent(tiktok(4));
    expect(container.read(reposterProvider).posts.map((p) => p.contentUrl)).toEqual(
      [1, 2, 3, 4].map(tiktok),
    );
  });

  it("retries a submission whose answer was lost, and both sides hold one post", async () => {
    const container = await start(ana);
    await control("drop-next-answer", { operationName: "PostContent" });
    // The call still resolves although its first answer was dropped, so the submission was sent
    // again beneath it.
    const post = await container.read(reposterProvider.notifier).postContent(tiktok(1));
    expect(container.read(reposterProvider).posts.map((p) => p.id)).toEqual([post.id]);
    // Sent again from scratch, the same address still makes no second post.
    await container.read(reposterProvider.notifier).postContent(tiktok(1));
    expect(container.read(reposterProvider).posts).toHaveLength(1);
    // A fetch replaces the whole local list, so finding one id here shows that the back end holds
    // one post too.
    await container.read(reposterProvider.notifier).fetchPosts();
    expect(container.read(reposterProvider).posts.map((p) => p.id)).toEqual([post.id]);
  });

  it("passes a refusal on with the back end's message", async () => {
    const container = await start(ana);
    await expect(
      container.read(reposterProvider.notifier).postContent("http://www.tiktok.com/@a/video/1"),
    ).rejects.toThrow(/must start with https/);
    expect(container.read(reposterProvider).posts).toEqual([]);
  });

  it("clears at sign-out, so the next account starts empty, also after a restart", async () => {
    await seedAna();
    const container = await start(ana);
    await container.read(reposterProvider.notifier).fetchAllReposterData();
    container.read(reposterProvider.notifier).clearReposterData();
    expect(container.read(reposterProvider).toJson()).toEqual({ posts: [], payments: [] });
    // The restart has to wait for this write, or the next run could still read Ana's lists from
    // the disk.
    await vi.waitFor(() => expect(storedState()).toEqual({ posts: [], payments: [] }));
    expect((await start(bo)).read(reposterProvider).posts).toEqual([]);
  });
});
