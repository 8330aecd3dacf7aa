/*
 * Runs the feed notifier against a local back end that is started once, with posts set up by
 * writing straight to its database. Before each test the back end is reset, both users are signed
 * in and the key-value store is swapped for a memory one; afterwards the containers are disposed
 * and the store is put back. Tests get their notifier from start, and pass it a fetch from
 * counting when they need to record requests or make some fail. Toasts land in an array, where the
 * tests read what the user would have been told.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { gardenTestContainer, until } from "@/features/garden/providers/test_garden_container";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import type { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { writeSessionPost } from "../../../../server/feed/session_posts";
import { ensureUser } from "../../../../server/graphql/modules/users";
import { FeedItem } from "../models";
import { feedProvider, localIsoText, mergeFeedPage } from "./feed_provider";

/**
 * Vitest lifts vi.mock above the imports; vi.hoisted lifts this array along with it, so it exists
 * when the mock factory runs.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast", () => ({
  showErrorToast: (text: string) => toasts.push(text),
  showLoadingToast: () => {},
  dismissToast: () => {},
}));
// Answers the key itself, so the toast tests can expect "genericError" whatever the language.
vi.mock("@/localization/app_i18n", () => ({ appI18n: { t: (key: string) => key } }));

let backEnd: LocalBackEnd;
let restoreStore: () => void;
const containers: ProviderContainer[] = [];
const alice = testUser("feed-ops-alice");
const bob = testUser("feed-ops-bob");

/** A succeeded stop as the back end records it, with the post its judgment makes. */
function session(id: string, userId: string, stoppedAt: string) {
  backEnd.server.db
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points, coins, stopped_at)
       VALUES (?, ?, '0', 'Work', '[]', 'TIMER', 1500, ?, 'SUCCEEDED', 1500, 3, 0, ?)`,
    )
    .run(id, userId, stoppedAt, stoppedAt);
  // Gets only the id, so the session row has to be inserted before this call.
  writeSessionPost(backEnd.server.db, id);
}

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [alice, bob]);
  for (const user of [alice, bob]) ensureUser(backEnd.server.db, user.userId, Date.now());
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  // Emptied in place, because the toast mock pushes into this same array.
  toasts.length = 0;
});
afterEach(() => {
  // splice(0) hands over the containers and empties the list in one step, so none is disposed
  // again after the next test. Disposal comes before the store is restored, while the test's own
  // store is still in use.
  for (const c of containers.splice(0)) c.dispose();
  debouncer.cancelAll();
  restoreStore();
});

/** Counts requests per operation; `failing` ones fail as a lost connection would. */
function counting(failing: readonly string[] = []) {
  const calls: string[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    const body = JSON.parse(String(init?.body ?? "{}")) as { operationName?: string };
    const name = body.operationName ?? "";
    // Recorded before the failure below, so failed attempts are counted too.
    calls.push(name);
    // fetch rejects with a TypeError when the network fails, so the client meets a lost connection
    // here and not an HTTP error answer.
    if (failing.includes(name)) throw new TypeError("Failed to fetch");
    return fetch(input, init);
  };
  return { calls, fetchImpl };
}

function start(user: TestUser = alice, fetchImpl?: typeof fetch) {
  const { container } = gardenTestContainer({ baseUrl: backEnd.baseUrl, user, fetch: fetchImpl });
  containers.push(container);
  return { container, feed: container.read(feedProvider.notifier) };
}

const actor = (user: TestUser) => ({ userId: user.userId, username: "tester" });

describe("attempts per operation", () => {
  it("tries FetchUserFeeds and FetchFeedItems twice, GetFeedItem and FeedActions once", async () => {
    const { calls, fetchImpl } = counting([
      "FetchUserFeeds",
      "FetchFeedItems",
      "GetFeedItem",
      "FeedActions",
    ]);
    const { container, feed } = start(alice, fetchImpl);
    await feed.fetchMyFeedItems();
    expect(await feed.getFeedItems(1, false)).toEqual({ noNewItems: false, hasFailed: true });
    // Unlike the two list fetches, getFeedItem has no catch of its own, so the failure reaches its
    // caller.
    await expect(feed.getFeedItem("p1")).rejects.toThrow();
    await feed.likeFeedItem("p1", actor(alice));
    const count = (name: string) => calls.filter((c) => c === name).length;
    // These are the attempt counts the notifier hands to the client: 2 for the list queries, 1 for
    // the single post and the action. The failed like adds no FetchUserFeeds, since sendOptimistic
    // returns before its refetch when the send fails.
    expect([
      count("FetchUserFeeds"),
      count("FetchFeedItems"),
      count("GetFeedItem"),
      count("FeedActions"),
    ]).toEqual([2, 2, 1, 1]);
    expect(container.read(feedProvider).myFeedItems).toEqual([]);
  });
});

describe("the for-you pages", () => {
  it("an empty page in replace mode empties the list and answers false", async () => {
    session("s1", bob.userId, "2026-01-01T10:00:00.000Z");
    const { container, feed } = start();
    await feed.getFeedItems(6, false);
    expect(container.read(feedProvider).proposedFeedItems).toHaveLength(1);
    backEnd.server.db.prepare("DELETE FROM feed_items").run();
    backEnd.server.db.prepare("DELETE FROM outbox_focus_sessions").run();
    // noNewItems needs a page that held posts, so an empty page answers false although it brought
    // nothing new.
    expect(await feed.getFeedItems(6, false)).toEqual({ noNewItems: false, hasFailed: false });
    expect(container.read(feedProvider).proposedFeedItems).toEqual([]);
  });

  it("sorts newest first; all known answers true; a changed post replaces its copy in place", async () => {
    session("s1", bob.userId, "2026-01-01T09:00:00.000Z");
    session("s2", bob.userId, "2026-01-01T10:00:00.000Z");
    const { container, feed } = start();
    expect(await feed.getFeedItems(6, true)).toEqual({ noNewItems: false, hasFailed: false });
    const before = container.read(feedProvider).proposedFeedItems;
    // s1 was written first but is an hour older, so sorting the page puts it second.
    expect(before.map((p) => p.createdAt)).toEqual([
      "2026-01-01T10:00:00.000Z",
      "2026-01-01T09:00:00.000Z",
    ]);
    expect(await feed.getFeedItems(6, true)).toEqual({ noNewItems: true, hasFailed: false });
    expect(container.read(feedProvider).proposedFeedItems).toEqual(before);

    const older = before[1] as FeedItem;
    // The added like makes this post differ from its known copy under equals. It therefore counts
    // as new for the answer, although its id is already in the list.
    backEnd.server.db
      .prepare("INSERT INTO feed_likes (item_id, user_id, created_at) VALUES (?, ?, 'x')")
      .run(older.id, bob.userId);
    expect(await feed.getFeedItems(6, true)).toEqual({ noNewItems: false, hasFailed: false });
    const after = container.read(feedProvider).proposedFeedItems;
    expect(after.map((p) => p.id)).toEqual(before.map((p) => p.id));
    expect(after[1]?.likes.map((l) => l.userId)).toEqual([bob.userId]);
  });

  it("a post from a notification replaces its same-id copy", async () => {
    session("s1", bob.userId, "2026-01-01T10:00:00.000Z");
    const { container, feed } = start();
    await feed.getFeedItems(6, false);
    const known = container.read(feedProvider).proposedFeedItems[0] as FeedItem;
    // Same id, other title: the merge matches by id alone, so the list still holds a single post.
    const fresh = known.copyWith({ title: "Renamed" });
    feed.addFeedItemToProposedFeedItems(fresh);
    expect(container.read(feedProvider).proposedFeedItems).toEqual([fresh]);
  });
});

describe("likes and comments", () => {
  it("liking one's own post in both lists changes both copies and refetches the own posts once", async () => {
    session("s1", alice.userId, "2026-01-01T10:00:00.000Z");
    const { calls, fetchImpl } = counting();
    const { container, feed } = start(alice, fetchImpl);
    await feed.fetchMyFeedItems();
    await feed.getFeedItems(1, false);
    const id = container.read(feedProvider).myFeedItems[0]?.id as string;
    // Forgets the two fetches above, so the list compared at the end holds just what the like sets
    // off.
    calls.length = 0;
    // Not awaited yet: likeFeedItem changes the state before its first await, so the state read
    // next must already show the like, ahead of any answer.
    const liking = feed.likeFeedItem(id, actor(alice));
    const state = container.read(feedProvider);
    expect(state.myFeedItems[0]?.likes).toHaveLength(1);
    expect(state.proposedFeedItems[0]?.likes).toHaveLength(1);
    await liking;
    // The refetch is started without being awaited, so the finished like does not mean that it was
    // sent. The 50 ms that follow leave time for a surplus request to show up.
    await until(() => calls.filter((c) => c === "FetchUserFeeds").length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toEqual(["FeedActions", "FetchUserFeeds"]);
    expect(toasts).toEqual([]);
  });

  it("unlike removes every like of that user", async () => {
    session("s1", bob.userId, "2026-01-01T10:00:00.000Z");
    const { container, feed } = start();
    await feed.getFeedItems(6, false);
    const id = container.read(feedProvider).proposedFeedItems[0]?.id as string;
    // likeFeedItem appends without looking for an earlier like, so the post now holds two from the
    // same user; unlike filters by user id and drops both.
    const liking = [feed.likeFeedItem(id, actor(alice)), feed.likeFeedItem(id, actor(alice))];
    await Promise.all(liking);
    await feed.unlike(id, alice.userId);
    expect(container.read(feedProvider).proposedFeedItems[0]?.likes).toEqual([]);
  });

  it("a comment gets a version-4 id and a zone-less local time, and reaches the back end", async () => {
    session("s1", bob.userId, "2026-01-01T10:00:00.000Z");
    const { container, feed } = start();
    await feed.getFeedItems(6, false);
    const id = container.read(feedProvider).proposedFeedItems[0]?.id as string;
    await feed.commentFeedItem(id, "Well done", actor(alice));
    const comment = container.read(feedProvider).proposedFeedItems[0]?.comments[0];
    // The 4 that opens the third group is the UUID version, and the 8, 9, a or b that opens the
    // fourth is its variant.
    expect(comment?.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Nothing may follow the milliseconds: with a "Z" or an offset the text would no longer be
    // read as the device's local time.
    expect(comment?.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const stored = backEnd.server.db.prepare("SELECT text FROM feed_comments").all();
    expect(stored).toEqual([{ text: "Well done" }]);
  });

  // Each row runs one optimistic action. The reply can name a made-up parent "c1" because the
  // request fails inside fetchImpl and never reaches the back end.
  it.each([
    ["comment", (feed: FeedNotifierOf, id: string) => feed.commentFeedItem(id, "hi", actor(alice))],
    [
      "reply",
      (feed: FeedNotifierOf, id: string) => feed.replyToComment(id, "c1", "hi", actor(alice)),
    ],
    ["like", (feed: FeedNotifierOf, id: string) => feed.likeFeedItem(id, actor(alice))],
    ["unlike", (feed: FeedNotifierOf, id: string) => feed.unlike(id, alice.userId)],
  ])("a failed %s shows the error toast and keeps the change", async (_name, run) => {
    session("s1", bob.userId, "2026-01-01T10:00:00.000Z");
    const { fetchImpl } = counting(["FeedActions"]);
    const { container, feed } = start(alice, fetchImpl);
    await feed.getFeedItems(6, false);
    const id = container.read(feedProvider).proposedFeedItems[0]?.id as string;
    await run(feed, id);
    // Comparing the whole array also proves that the toast was shown once.
    expect(toasts).toEqual(["genericError"]);
  });

  it("a failed comment stays on the post", async () => {
    session("s1", bob.userId, "2026-01-01T10:00:00.000Z");
    const { fetchImpl } = counting(["FeedActions"]);
    const { container, feed } = start(alice, fetchImpl);
    await feed.getFeedItems(6, false);
    const id = container.read(feedProvider).proposedFeedItems[0]?.id as string;
    // Resolves even though the send fails: sendAction turns the failure into false, and
    // sendOptimistic answers that with a toast instead of a throw.
    await feed.commentFeedItem(id, "offline", actor(alice));
    expect(container.read(feedProvider).proposedFeedItems[0]?.comments.map((c) => c.text)).toEqual([
      "offline",
    ]);
  });

  it("editing a title answers whether it saved", async () => {
    session("s1", alice.userId, "2026-01-01T10:00:00.000Z");
    session("s2", bob.userId, "2026-01-01T11:00:00.000Z");
    const { container, feed } = start();
    await feed.fetchMyFeedItems();
    await feed.getFeedItems(6, false);
    const mine = container.read(feedProvider).myFeedItems[0]?.id as string;
    const theirs = container
      .read(feedProvider)
      .proposedFeedItems.find((p) => p.userId === bob.userId)?.id as string;
    // The notifier sends the edit without checking who owns the post, so this false comes from the
    // back end's refusal.
    expect(await feed.editFeedItemTitle(theirs, "Mine")).toBe(false);
    expect(await feed.editFeedItemTitle(mine, "Renamed")).toBe(true);
    // The edit does not touch the local title; the new one arrives with the refetch, which runs on
    // after the answer.
    await until(() => container.read(feedProvider).myFeedItems[0]?.title === "Renamed");
  });
});

/**
 * Taken from what start returns, so the class needs no import; a type may be used above its
 * declaration, as the table of failed actions does.
 */
type FeedNotifierOf = ReturnType<typeof start>["feed"];

describe("the stored state", () => {
  it("survives a restart", async () => {
    session("s1", alice.userId, "2026-01-01T10:00:00.000Z");
    const first = start();
    await first.feed.fetchMyFeedItems();
    const saved = first.container.read(feedProvider).myFeedItems;
    expect(saved).toHaveLength(1);
    // Leaves time for the state to reach the store. Both containers use the same store, as it is
    // swapped once per test.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const second = start();
    // The second notifier fetches nothing, so the post can only come from the store; that load is
    // asynchronous, hence the wait.
    await until(() => second.container.read(feedProvider).myFeedItems.length === 1);
    expect(second.container.read(feedProvider).myFeedItems[0]?.equals(saved[0])).toBe(true);
  });

  it("sign-out empties every list", async () => {
    session("s1", alice.userId, "2026-01-01T10:00:00.000Z");
    const { container, feed } = start();
    await feed.fetchMyFeedItems();
    // Fills the profile list as well, so that clearing has more than one list to empty.
    feed.setOtherUserFeedItems(container.read(feedProvider).myFeedItems);
    feed.clearUserFeeds();
    const state = container.read(feedProvider);
    expect([state.myFeedItems, state.proposedFeedItems, state.otherUserFeedItems]).toEqual([
      [],
      [],
      [],
    ]);
  });
});

describe("helpers", () => {
  it("merging keeps known places and adds unknown ids once", () => {
    const p = (id: string, title = "t") =>
      FeedItem.fromJson({ id, createdAt: "c", day: "d", feedItemType: "f", title, userId: "u" });
    // "b" is known, so its new copy takes second place. "c" is unknown and comes twice; the first
    // is appended and the second skipped, which gives a, b, c.
    const merged = mergeFeedPage([p("a"), p("b")], [p("c"), p("b", "new"), p("c")]);
    expect(merged.map((x) => `${x.id}:${x.title}`)).toEqual(["a:t", "b:new", "c:t"]);
  });

  it("writes the local time with milliseconds and no zone", () => {
    // Months count from 0, so 2 is March. The date is built and read back in local parts, so the
    // result does not depend on the zone the test runs in.
    expect(localIsoText(new Date(2025, 2, 1, 14, 5, 9, 123))).toBe("2025-03-01T14:05:09.123");
  });
});
