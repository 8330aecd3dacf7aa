import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables } from "../../db";
import { judgeStop } from "./outbox";
import { ensureUser } from "./users";

let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());

const alice = testUser("feed-alice");
const bob = testUser("feed-bob");
const carol = testUser("feed-carol");
const db = () => backEnd.server.db;

function session(
  id: string,
  userId: string,
  stoppedAt: string,
  options: { status?: string; mainSessionId?: string; seconds?: number } = {},
) {
  const seconds = options.seconds ?? 1500;
  db()
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points, coins, stopped_at,
         tile_class_id, main_session_id)
       VALUES (?, ?, '0', 'Deep work', '[]', 'TIMER', ?, ?, ?, ?, 3, 0, ?, 'tree-1', ?)`,
    )
    .run(
      id,
      userId,
      seconds,
      stoppedAt,
      options.status ?? "SUCCEEDED",
      seconds,
      stoppedAt,
      options.mainSessionId ?? null,
    );
}

beforeEach(async () => {
  clearAllTables(db());
  await signInTestUsers(backEnd.baseUrl, [alice, bob, carol]);
  for (const [user, name] of [
    [alice, "alice"],
    [bob, "bob"],
    [carol, "carol"],
  ] as const) {
    ensureUser(db(), user.userId, Date.now());
    db()
      .prepare("UPDATE users SET username = ?, email = ? WHERE id = ?")
      .run(name, `${name}@mail.test`, user.userId);
  }
});

const POST = `id userId title createdAt username payload { classId focusTimeInMinutes
  otherUsersInfos { userId username } }
  likes { userId username itemType } comments { id text userId replyToCommentId }`;

async function call(user: TestUser, query: string, variables: Record<string, unknown> = {}) {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as {
    data?: Record<string, unknown> | null;
    errors?: { message: string }[];
  };
}

async function myPosts(user: TestUser) {
  const answer = await call(user, `{ publicCurrentUser { id feedItems { ${POST} } } }`);
  return (
    (answer.data?.publicCurrentUser as { feedItems: Record<string, unknown>[] } | undefined)
      ?.feedItems ?? []
  );
}

const page = (user: TestUser, algoDepth: number) =>
  call(
    user,
    `query($input: PublicGetFeedItemsInput!) { publicGetFeedItems(input: $input) { ${POST} } }`,
    { input: { algoDepth } },
  );

const act = (user: TestUser, input: Record<string, unknown>) =>
  call(user, "mutation($input: PublicFeedActionsInput!) { publicFeedActions(input: $input) }", {
    input,
  });

describe("posts of finished sessions", () => {
  it("a stop the back end judges succeeded leaves one post with the judged minutes", async () => {
    const stoppedAtMs = Date.parse("2026-01-01T10:25:00.000Z");
    db()
      .prepare(
        `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
           committed_duration, started_at, status)
         VALUES ('live', ?, '0', 'Live', '[]', 'TIMER', 1500, '2026-01-01T10:00:00.000Z', 'IN_PROGRESS')`,
      )
      .run(alice.userId);
    // The device claims more than the session lasted: the post shows what was judged.
    judgeStop(db(), alice.userId, {
      focusSessionId: "live",
      claimedSeconds: 9000,
      events: [],
      stoppedAtMs,
    });
    const posts = await myPosts(alice);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ title: "Live", payload: { focusTimeInMinutes: 25 } });
  });

  it("makes one post per succeeded session from the back end's records, none for a failed one", async () => {
    session("s1", alice.userId, "2026-01-01T10:00:00.000Z", { seconds: 1530 });
    session("s2", alice.userId, "2026-01-01T11:00:00.000Z", { status: "FAILED" });
    session("j1", bob.userId, "2026-01-01T10:00:00.000Z", { mainSessionId: "s1" });
    const posts = await myPosts(alice);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      userId: alice.userId,
      title: "Deep work",
      username: "alice",
      payload: {
        classId: "tree-1",
        focusTimeInMinutes: 25,
        otherUsersInfos: [{ userId: bob.userId, username: "bob" }],
      },
    });
    // Reading again makes no second post.
    expect(await myPosts(alice)).toHaveLength(1);
  });

  it("widens the circle with the depth, newest first", async () => {
    session("a1", alice.userId, "2026-01-01T09:00:00.000Z");
    session("b1", bob.userId, "2026-01-01T10:00:00.000Z");
    session("c1", carol.userId, "2026-01-01T11:00:00.000Z");
    db()
      .prepare(
        "INSERT INTO user_follows (user_id, following_user_id, updated_at) VALUES (?, ?, '2026')",
      )
      .run(alice.userId, bob.userId);
    const ids = async (depth: number) =>
      (((await page(alice, depth)).data?.publicGetFeedItems ?? []) as { userId: string }[]).map(
        (p) => p.userId,
      );
    expect(await ids(1)).toEqual([bob.userId, alice.userId]);
    expect(await ids(6)).toEqual([carol.userId, bob.userId, alice.userId]);
  });

  it.each([0, 7, 1.5])("refuses depth %s", async (depth) => {
    const answer = await page(alice, depth);
    expect(answer.errors?.length).toBeGreaterThan(0);
  });

  it("shows another user's post without their contact details", async () => {
    session("a1", alice.userId, "2026-01-01T09:00:00.000Z");
    const answer = await call(
      bob,
      `mutation($input: PublicGetOtherUserInput!) { publicGetOtherUser(input: $input) {
        feedItems { id username } } }`,
      { input: { userId: alice.userId } },
    );
    expect(answer.errors).toBeUndefined();
    expect(JSON.stringify(answer)).not.toContain("@mail.test");
    expect(
      (answer.data?.publicGetOtherUser as { feedItems: unknown[] } | undefined)?.feedItems,
    ).toHaveLength(1);
  });
});

describe("feed actions act only for the verified user", () => {
  let postId: string;
  beforeEach(async () => {
    session("a1", alice.userId, "2026-01-01T09:00:00.000Z");
    postId = (await myPosts(alice))[0]?.id as string;
  });

  it("keeps one like per user, and an unlike removes only the caller's", async () => {
    await act(alice, { action: "LIKE_FEED_ITEM", itemId: postId });
    await act(bob, { action: "LIKE_FEED_ITEM", itemId: postId });
    await act(bob, { action: "LIKE_FEED_ITEM", itemId: postId });
    await act(bob, { action: "UNLIKE", itemId: postId });
    const likes = (await myPosts(alice))[0]?.likes as { userId: string; itemType: string }[];
    expect(likes).toEqual([{ userId: alice.userId, username: "alice", itemType: "FEED_ITEM" }]);
  });

  it("lets only the author edit a title, up to 150 characters", async () => {
    const refused = await act(bob, {
      action: "EDIT_FEED_ITEM_TITLE",
      itemId: postId,
      feedItemTitle: "Mine now",
    });
    expect(refused.errors?.[0]?.message).toMatch(/author/);
    const tooLong = await act(alice, {
      action: "EDIT_FEED_ITEM_TITLE",
      itemId: postId,
      feedItemTitle: "x".repeat(151),
    });
    expect(tooLong.errors?.length).toBe(1);
    const withControl = await act(alice, {
      action: "EDIT_FEED_ITEM_TITLE",
      itemId: postId,
      feedItemTitle: "bell\u0007",
    });
    expect(withControl.errors?.[0]?.message).toBe('"feedItemTitle" holds a control character.');
    const saved = await act(alice, {
      action: "EDIT_FEED_ITEM_TITLE",
      itemId: postId,
      feedItemTitle: "x".repeat(150),
    });
    expect(saved.data?.publicFeedActions).toBe(true);
    expect((await myPosts(alice))[0]?.title).toBe("x".repeat(150));
  });

  it.each([
    ["empty", ""],
    ["151 characters", "y".repeat(151)],
  ])("refuses a comment that is %s", async (_name, text) => {
    const answer = await act(bob, { action: "COMMENT", itemId: postId, text });
    expect(answer.errors?.length).toBe(1);
    expect((await myPosts(alice))[0]?.comments).toEqual([]);
  });

  it("takes a reply only to a top-level comment of the same post", async () => {
    await act(bob, { action: "COMMENT", itemId: postId, text: "Nice" });
    const comment = (((await myPosts(alice))[0]?.comments ?? []) as { id: string }[])[0]?.id;
    expect(
      (
        await act(alice, {
          action: "REPLY_COMMENT",
          itemId: postId,
          replyToCommentId: comment,
          text: "Thanks",
        })
      ).data?.publicFeedActions,
    ).toBe(true);
    const reply = (((await myPosts(alice))[0]?.comments ?? []) as { id: string }[])[1]?.id;
    const toReply = await act(bob, {
      action: "REPLY_COMMENT",
      itemId: postId,
      replyToCommentId: reply,
      text: "Deeper",
    });
    expect(toReply.errors?.length).toBe(1);
    session("b1", bob.userId, "2026-01-01T10:00:00.000Z");
    const other = (await myPosts(bob))[0]?.id;
    const elsewhere = await act(bob, {
      action: "REPLY_COMMENT",
      itemId: other,
      replyToCommentId: comment,
      text: "Wrong post",
    });
    expect(elsewhere.errors?.length).toBe(1);
  });

  it("notifies the author of another's like and comment, never of their own", async () => {
    await act(alice, { action: "LIKE_FEED_ITEM", itemId: postId });
    await act(alice, { action: "COMMENT", itemId: postId, text: "Me" });
    await act(bob, { action: "LIKE_FEED_ITEM", itemId: postId });
    const rows = db()
      .prepare("SELECT user_id, notification_type, payload FROM user_notifications")
      .all() as { user_id: string; notification_type: string; payload: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ user_id: alice.userId, notification_type: "LIKE" });
    expect(JSON.parse(rows[0]?.payload ?? "{}")).toMatchObject({
      feedItemId: postId,
      requesterUserId: bob.userId,
    });
  });

  it("notifies the answered comment's author of a reply", async () => {
    await act(bob, { action: "COMMENT", itemId: postId, text: "Nice" });
    const comment = (((await myPosts(alice))[0]?.comments ?? []) as { id: string }[])[0]?.id;
    await act(carol, {
      action: "REPLY_COMMENT",
      itemId: postId,
      replyToCommentId: comment,
      text: "Yes",
    });
    const reply = db()
      .prepare("SELECT user_id FROM user_notifications WHERE notification_type = 'REPLY_COMMENT'")
      .all();
    expect(reply).toEqual([{ user_id: bob.userId }]);
  });

  it("refuses a request without a sign-in and an unknown post", async () => {
    const anonymous = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        query: "mutation($input: PublicFeedActionsInput!) { publicFeedActions(input: $input) }",
        variables: { input: { action: "LIKE_FEED_ITEM", itemId: postId } },
      }),
    });
    expect(((await anonymous.json()) as { errors?: unknown[] }).errors?.length).toBe(1);
    const unknown = await act(bob, { action: "LIKE_FEED_ITEM", itemId: "nope" });
    expect(unknown.errors?.[0]?.message).toMatch(/not found/);
  });
});
