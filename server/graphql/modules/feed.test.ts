/*
 * Tests the feed through a local back end: sessions are written straight into the database,
 * stopped through the outbox functions, and the posts that result are read back over GraphQL or
 * from the table. One back end serves all the tests, but before each of them the tables are
 * cleared and the seven users are signed in and named again, so no test builds on another's rows.
 * `stoppedSession` goes the normal way and may leave a post, while `storedStop` writes a finished
 * session that has none. Some groups add follows, schools or a first post on top of this.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  backDateAccounts,
  type LocalBackEnd,
  startLocalBackEnd,
} from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables, runMigrations } from "../../db";
import { insertElement, insertGarden } from "../../gardens/test_gardens";
import { feedModule } from "./feed";
import { judgeStop, processOutboxEntry } from "./outbox";
import { ensureUser } from "./users";

/**
 * Assigned only in `beforeAll`, so code that runs while the tests are being collected must not
 * touch it.
 */
let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());

const alice = testUser("feed-alice");
const bob = testUser("feed-bob");
const carol = testUser("feed-carol");
const dave = testUser("feed-dave");
const erin = testUser("feed-erin");
const frank = testUser("feed-frank");
const gina = testUser("feed-gina");
const everyone = [alice, bob, carol, dave, erin, frank, gina];
/**
 * A function rather than a value, because `backEnd` does not exist yet when this line runs.
 */
const db = () => backEnd.server.db;

beforeEach(async () => {
  // Clearing comes before the sign-in; the other way round would wipe what the sign-in stored.
  clearAllTables(db());
  await signInTestUsers(backEnd.baseUrl, everyone);
  for (const user of everyone) {
    // "feed-alice" becomes "alice", the username the tests expect. The mail address made from it
    // is what a later test looks for in answers to other users.
    const name = user.name.replace("feed-", "");
    // The update below changes nothing for a user without a row, so this has to come first.
    ensureUser(db(), user.userId, Date.now());
    db()
      .prepare("UPDATE users SET username = ?, email = ? WHERE id = ?")
      .run(name, `${name}@mail.test`, user.userId);
  }
});

/**
 * What a test may vary about a session. Left out, the values give a 1500-second session named
 * "Deep work" on garden "0" that belongs to no main session and is stopped without a give-up.
 */
interface SessionOptions {
  /** "FAILED" stops it with a give-up. */
  outcome?: "SUCCEEDED" | "FAILED";
  /**
   * Set for a joiner: the id of the session that was joined. Without it the column stays null.
   */
  mainSessionId?: string;
  /**
   * Serves as the committed length and, for a stopped session, also as the length the device
   * claims.
   */
  seconds?: number;
  gardenId?: string;
  title?: string;
}

/** A session started as the back end records one, then stopped and judged at `stoppedAt`. */
function stoppedSession(
  id: string,
  user: TestUser,
  stoppedAt: string,
  options: SessionOptions = {},
) {
  // The stop time is passed as the planned end, so the session has run for exactly its committed
  // length when it is judged. A stop at 10:00 with the default 1500 seconds gives a start at
  // 09:35.
  startedSession(id, user, stoppedAt, options);
  // The outcome is not written to the row by hand: the events decide it, and a succeeded judgement
  // also makes the post.
  judgeStop(db(), user.userId, {
    focusSessionId: id,
    claimedSeconds: options.seconds ?? 1500,
    events: options.outcome === "FAILED" ? [{ type: "GIVEUP" }] : [],
    stoppedAtMs: Date.parse(stoppedAt),
  });
}

/** A running session that will reach its committed length at `endsAt`. */
function startedSession(id: string, user: TestUser, endsAt: string, options: SessionOptions = {}) {
  // The start is counted back from the end: an end at 10:25 with 1500 seconds is stored as a start
  // at 10:00. The row stays IN_PROGRESS until something judges it.
  const seconds = options.seconds ?? 1500;
  db()
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, main_session_id)
       VALUES (?, ?, ?, ?, '[]', 'TIMER', ?, ?, 'IN_PROGRESS', ?)`,
    )
    .run(
      id,
      user.userId,
      options.gardenId ?? "0",
      options.title ?? "Deep work",
      seconds,
      new Date(Date.parse(endsAt) - seconds * 1000).toISOString(),
      options.mainSessionId ?? null,
    );
}

/** A stop an older back end recorded: succeeded, with no post made for it. */
function storedStop(id: string, user: TestUser, stoppedAt: string, gardenId = "0") {
  // Written past `judgeStop`, which is why no post appears. `stoppedAt` fills both the start and
  // the stop column, and the length is given by the duration of 1500.
  db()
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points, coins, stopped_at,
         tile_class_id)
       VALUES (?, ?, ?, 'Stored', '[]', 'TIMER', 1500, ?, 'SUCCEEDED', 1500, 3, 0, ?, '105')`,
    )
    .run(id, user.userId, gardenId, stoppedAt, stoppedAt);
}

/** Alice's personal garden with one tile placed at (x, y). */
function aliceGardenWithTile(x: number, y: number) {
  // The garden must carry the id that the element refers to. Tests can call this once each, since
  // the ids are fixed.
  insertGarden(db(), { id: "solo-a", name: "Solo Garden", type: "SOLO", ownerId: alice.userId });
  insertElement(db(), {
    id: "e1",
    userId: alice.userId,
    classId: "105",
    gardenId: "solo-a",
    tiles: [{ x, y }],
  });
}

/** The back end started again over what is stored: the feed's one-time steps run anew. */
function startAgain() {
  // Only this step's record is removed, so `runMigrations` takes it as not yet applied and runs it
  // again, while steps still on record are passed over.
  db().prepare("DELETE FROM _migrations WHERE id = 'feed_003_posts_of_stored_sessions'").run();
  runMigrations(db(), feedModule.migrations ?? []);
}

/**
 * The selection shared by the queries for a user's own posts and for feed pages, so both can be
 * read as `Post`.
 */
const POST = `id userId title createdAt username payload { classId focusTimeInMinutes gardenId
  gardenName gardenPreviewUrl otherUsersInfos { userId username }
  simpleGardenElements { classId rotationId tiles { x y } } }
  likes { userId username itemType } comments { id text userId replyToCommentId }`;

/**
 * Types only what the tests read; the query asks for more, such as `focusTimeInMinutes` and
 * `rotationId`.
 */
interface Post {
  id: string;
  userId: string;
  title: string;
  payload: {
    gardenId: string;
    gardenName: string | null;
    gardenPreviewUrl: string | null;
    otherUsersInfos: { userId: string; username: string | null }[];
    simpleGardenElements: { classId: string; tiles: { x: number; y: number }[] }[];
  };
  likes: { userId: string; itemType: string }[];
  comments: { id: string }[];
}

/**
 * Always sends the user's Authorization header and returns the body whatever the status, so a test
 * can look at `errors` as well as `data`.
 */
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

/**
 * An answer without a current user comes back as an empty list, not as a thrown error.
 */
async function myPosts(user: TestUser): Promise<Post[]> {
  const answer = await call(user, `{ publicCurrentUser { id feedItems { ${POST} } } }`);
  return (answer.data?.publicCurrentUser as { feedItems: Post[] } | undefined)?.feedItems ?? [];
}

/**
 * Returns the whole answer rather than the posts, because the tests of refused depths need its
 * errors.
 */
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

/**
 * Counts straight from the table, so the counting itself cannot cause a post to be made through a
 * resolver.
 */
const postCount = () =>
  (db().prepare("SELECT COUNT(*) AS n FROM feed_items").get() as { n: number }).n;

/**
 * Looks at the user's first post only, so a test should give that user a single succeeded session.
 * The order of names is kept, and some tests depend on it.
 */
const coFocusers = async (user: TestUser) =>
  ((await myPosts(user))[0]?.payload.otherUsersInfos ?? []).map((o) => o.username);

describe("posts of finished sessions", () => {
  it("a stop the back end judges succeeded leaves its post at once, with the judged minutes", () => {
    // Ends at 10:25 after the default 1500 seconds, so it started at 10:00.
    startedSession("live", alice, "2026-01-01T10:25:00.000Z", { title: "Live" });
    // The device claims more than the session lasted: the post shows what was judged.
    judgeStop(db(), alice.userId, {
      focusSessionId: "live",
      claimedSeconds: 9000,
      events: [],
      stoppedAtMs: Date.parse("2026-01-01T10:25:00.000Z"),
    });
    // The claim was 9000 seconds, or 150 minutes, but only 1500 seconds passed between start and
    // stop, so the post shows 1500 / 60 = 25 minutes.
    const rows = db().prepare("SELECT title, minutes, user_id FROM feed_items").all();
    expect(rows).toEqual([{ title: "Live", minutes: 25, user_id: alice.userId }]);
  });

  it("a stop synced through the outbox leaves its post in the sync's own transaction", () => {
    // Thirty minutes ago leaves room for a 25-minute session whose stop still lies five minutes in
    // the past.
    const startedMs = Date.now() - 30 * 60_000;
    // The accounts were set up moments ago; without this the session would have started before its
    // user's account existed.
    backDateAccounts(backEnd, startedMs - 60_000);
    // An outbox entry carries its payload as JSON text, not as an object.
    const payload = (body: Record<string, unknown>) => JSON.stringify(body);
    processOutboxEntry(
      db(),
      alice.userId,
      {
        id: "a-start",
        timestamp: new Date(startedMs).toISOString(),
        type: "START_FOCUS_SESSION",
        payload: payload({
          focusSessionId: "synced",
          committedDuration: 1500,
          gardenId: "0",
          title: "Synced",
          focusMode: "TIMER",
        }),
      },
      Date.now(),
    );
    // A start alone leaves nothing; the post belongs to the stop.
    expect(postCount()).toBe(0);
    // The stop is stamped 1500 seconds after the start, exactly the committed length, and claims
    // the same duration.
    processOutboxEntry(
      db(),
      alice.userId,
      {
        id: "a-stop",
        timestamp: new Date(startedMs + 1500_000).toISOString(),
        type: "STOP_FOCUS_SESSION",
        payload: payload({ focusSessionId: "synced", sessionDuration: 1500, events: [] }),
      },
      Date.now(),
    );
    // Nothing has been read through GraphQL up to here, so the post can only come from processing
    // the stop.
    expect(db().prepare("SELECT title FROM feed_items").all()).toEqual([{ title: "Synced" }]);
  });

  it("makes no post of a failed session, and a read makes none of anything", async () => {
    // The two sessions lack a post for different reasons: this one failed, while the stored one
    // succeeded but was never judged here.
    stoppedSession("s1", alice, "2026-01-01T10:00:00.000Z", { outcome: "FAILED" });
    storedStop("stored", alice, "2026-01-01T11:00:00.000Z");
    expect(await myPosts(alice)).toEqual([]);
    expect((await page(alice, 6)).data?.publicGetFeedItems).toEqual([]);
    // Counted after both reads, so a post that either of them had made would show up.
    expect(postCount()).toBe(0);
  });

  it('names the personal garden of a session on the user\'s own "0", with its tiles then', async () => {
    // The session below names no garden and so runs on "0", while this garden's id is "solo-a";
    // the post has to show the latter.
    aliceGardenWithTile(3, 4);
    // An unplaced tile of the inventory is not in the garden.
    insertElement(db(), { id: "e2", userId: alice.userId, classId: "104" });
    stoppedSession("s1", alice, "2026-01-01T10:00:00.000Z");
    // Later edits of the garden leave the post as its session left it.
    db().prepare("UPDATE garden_elements SET tiles = '[{\"x\":9,\"y\":9}]' WHERE id = 'e1'").run();
    const [post] = await myPosts(alice);
    // `toMatchObject` still compares the length of arrays, so the unplaced tile "e2" would fail
    // this check if it were in the snapshot. The tile's place must be (3, 4), not the later (9,
    // 9).
    expect(post?.payload).toMatchObject({
      gardenId: "solo-a",
      gardenName: "Solo Garden",
      gardenPreviewUrl: `/static/client/posts/${post?.id}/preview.webp`,
      simpleGardenElements: [{ classId: "105", rotationId: 1, tiles: [{ x: 3, y: 4 }] }],
    });
  });

  it("gives a user who never opened their gardens a personal garden for the post", async () => {
    stoppedSession("s1", alice, "2026-01-01T10:00:00.000Z");
    // The test inserts no garden itself, so the id and name that the post must carry are looked
    // up.
    const garden = db()
      .prepare("SELECT id, name FROM gardens WHERE owner_id = ? AND type = 'SOLO'")
      .get(alice.userId) as { id: string; name: string };
    expect((await myPosts(alice))[0]?.payload).toMatchObject({
      gardenId: garden.id,
      gardenName: garden.name,
      simpleGardenElements: [],
    });
  });

  it("keeps the whole garden a session ran in, every member's tiles", async () => {
    insertGarden(db(), {
      id: "g1",
      name: "Library",
      ownerId: alice.userId,
      memberIds: [bob.userId],
    });
    // The tile is Bob's while the session is Alice's: a snapshot limited to the session's own user
    // would come out empty.
    insertElement(db(), {
      id: "e1",
      userId: bob.userId,
      classId: "105",
      gardenId: "g1",
      tiles: [{ x: 1, y: 1 }],
    });
    stoppedSession("s1", alice, "2026-01-01T10:00:00.000Z", { gardenId: "g1" });
    expect((await myPosts(alice))[0]?.payload).toMatchObject({
      gardenId: "g1",
      gardenName: "Library",
      simpleGardenElements: [{ classId: "105", tiles: [{ x: 1, y: 1 }] }],
    });
  });
});

describe("who focused together", () => {
  // One minute apart, so that a session due at `LATER` is still running when another is judged at
  // `END`.
  const END = "2026-01-01T10:00:00.000Z";
  const LATER = "2026-01-01T10:01:00.000Z";

  it("lists the joiners still in the session on the main user's post, not one who gave up", async () => {
    // Judged last in this test, because the post takes its list from how the joiners stand at that
    // moment: Bob running, Carol failed.
    startedSession("main", alice, END);
    startedSession("j-bob", bob, END, { mainSessionId: "main" });
    // 900 seconds back from 09:50 is 09:35, the same start as the main session's 1500 seconds back
    // from 10:00.
    stoppedSession("j-carol", carol, "2026-01-01T09:50:00.000Z", {
      mainSessionId: "main",
      outcome: "FAILED",
      seconds: 900,
    });
    judgeStop(db(), alice.userId, {
      focusSessionId: "main",
      claimedSeconds: 1500,
      events: [],
      stoppedAtMs: Date.parse(END),
    });
    expect(await coFocusers(alice)).toEqual(["bob"]);
  });

  it("lists the main user first and each other joiner once on a joiner's post", async () => {
    startedSession("main", alice, LATER);
    // Carol gave up once and joined again.
    stoppedSession("j-carol-1", carol, "2026-01-01T09:45:00.000Z", {
      mainSessionId: "main",
      outcome: "FAILED",
      seconds: 300,
    });
    // Counted back from 10:01, Dave's 1200 seconds give a start at 09:41:00 and Carol's 1000
    // seconds one at 09:44:20, which matches the order expected below. Carol's failed session
    // began at 09:40, before Dave's, but does not move her ahead of him.
    startedSession("j-dave", dave, LATER, { mainSessionId: "main", seconds: 1200 });
    startedSession("j-carol-2", carol, LATER, { mainSessionId: "main", seconds: 1000 });
    stoppedSession("j-bob", bob, END, { mainSessionId: "main", seconds: 900 });
    // Bob is missing from his own post's list, and Carol appears once despite her two sessions.
    expect(await coFocusers(bob)).toEqual(["alice", "dave", "carol"]);
  });

  it("leaves out a main user whose session failed", async () => {
    stoppedSession("main", alice, "2026-01-01T09:30:00.000Z", { outcome: "FAILED", seconds: 900 });
    // Bob's own session succeeds although the session he joined failed.
    stoppedSession("j-bob", bob, END, { mainSessionId: "main" });
    expect(await coFocusers(bob)).toEqual([]);
  });

  it("takes a user who fails later out of the posts made before", async () => {
    startedSession("main", alice, END);
    // Both joiners end at `LATER`, so they are still running when Alice's post is made at `END`
    // and are listed on it at first.
    startedSession("j-bob", bob, LATER, { mainSessionId: "main" });
    startedSession("j-carol", carol, LATER, { mainSessionId: "main" });
    judgeStop(db(), alice.userId, {
      focusSessionId: "main",
      claimedSeconds: 1500,
      events: [],
      stoppedAtMs: Date.parse(END),
    });
    expect(await coFocusers(alice)).toEqual(["bob", "carol"]);
    // Bob gives up after Alice's post exists. Carol's session is untouched, so only Bob may
    // disappear from the list.
    judgeStop(db(), bob.userId, {
      focusSessionId: "j-bob",
      claimedSeconds: 60,
      events: [{ type: "GIVEUP" }],
      stoppedAtMs: Date.parse(LATER),
    });
    expect(await coFocusers(alice)).toEqual(["carol"]);
  });

  it("keeps a user who failed once but still stands in the session with another", async () => {
    startedSession("main", alice, END);
    // This second session stays in progress through the whole test, and it is what keeps Bob on
    // the post.
    startedSession("j-bob-2", bob, LATER, { mainSessionId: "main" });
    judgeStop(db(), alice.userId, {
      focusSessionId: "main",
      claimedSeconds: 1500,
      events: [],
      stoppedAtMs: Date.parse(END),
    });
    // Inserted and failed only after Alice's post was made, as in the test above. The difference
    // is that Bob has another session on the same main one, so the failure must not remove him.
    stoppedSession("j-bob-1", bob, LATER, {
      mainSessionId: "main",
      outcome: "FAILED",
      seconds: 60,
    });
    expect(await coFocusers(alice)).toEqual(["bob"]);
  });
});

describe("the posts of what an older back end stored", () => {
  it("are made once when the back end starts, and a read then only reads", async () => {
    storedStop("stored-1", alice, "2026-01-01T10:00:00.000Z");
    storedStop("stored-2", bob, "2026-01-01T11:00:00.000Z");
    // This one already has its post from being judged, so the step at the start must add only the
    // two that are missing.
    stoppedSession("new", carol, "2026-01-01T12:00:00.000Z");
    // Run twice on purpose: the second run finds all three sessions with a post and must not add
    // another, which keeps the count at 3.
    startAgain();
    startAgain();
    expect(postCount()).toBe(3);
    // Depth 6 takes in users with no tie to Alice, so all three posts appear, from 12:00 back to
    // 10:00.
    const posts = (await page(alice, 6)).data?.publicGetFeedItems as Post[];
    expect(posts.map((p) => p.userId)).toEqual([carol.userId, bob.userId, alice.userId]);
  });

  it('move a post that named the user\'s own "0" to the personal garden', async () => {
    aliceGardenWithTile(2, 2);
    // Put in by hand with garden "0", no garden name and a class "104" element. None of these
    // match the personal garden, so the check below can tell that each was replaced.
    db()
      .prepare(
        `INSERT INTO feed_items (id, focus_session_id, user_id, created_at, title, class_id,
           minutes, garden_id, garden_name, other_users, elements)
         VALUES ('old', 'old-session', ?, '2026-01-01T10:00:00.000Z', 'Old', NULL, 25, '0', NULL,
           '[]', '[{"classId":"104","rotationId":1,"tiles":[]}]')`,
      )
      .run(alice.userId);
    // Only with its record gone will `runMigrations` run this step again.
    db().prepare("DELETE FROM _migrations WHERE id = 'feed_002_post_gardens'").run();
    // SQLite refuses to add a column that already exists, so the table goes back to lacking this
    // one before the migrations run.
    db().exec("ALTER TABLE feed_items DROP COLUMN garden_type");
    runMigrations(db(), feedModule.migrations ?? []);
    // The "104" element is gone and Alice's placed tile stands in its place: the snapshot was
    // taken afresh along with the garden's id and name.
    expect((await myPosts(alice))[0]?.payload).toMatchObject({
      gardenId: "solo-a",
      gardenName: "Solo Garden",
      simpleGardenElements: [{ classId: "105", tiles: [{ x: 2, y: 2 }] }],
    });
  });
});

describe("a post's garden picture", () => {
  it("is drawn from the post's own snapshot, whatever the garden holds later", async () => {
    aliceGardenWithTile(3, 4);
    stoppedSession("s1", alice, "2026-01-01T10:00:00.000Z", { gardenId: "solo-a" });
    // The post holds a path without a host, so the test server's address is put in front.
    const address = `${backEnd.baseUrl}${(await myPosts(alice))[0]?.payload.gardenPreviewUrl}`;
    const first = await fetch(address);
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toBe("image/webp");
    const before = Buffer.from(await first.arrayBuffer());
    // Removes every placed tile before the second request; a picture drawn from the garden's
    // present state would lose its tile.
    db().prepare("DELETE FROM garden_elements").run();
    const after = Buffer.from(await (await fetch(address)).arrayBuffer());
    // Compares the pictures byte for byte, so the same snapshot must also always be encoded the
    // same way.
    expect(after.equals(before)).toBe(true);
  });

  it("is drawn as bare ground for a garden with nothing placed", async () => {
    // No garden or tile is inserted, so the post's snapshot is empty and there must still be a
    // picture to serve.
    stoppedSession("s1", alice, "2026-01-01T10:00:00.000Z");
    const address = `${backEnd.baseUrl}${(await myPosts(alice))[0]?.payload.gardenPreviewUrl}`;
    expect((await fetch(address)).status).toBe(200);
  });

  it.each(["/static/client/posts/nope/preview.webp", "/static/client/posts/../x/preview.webp"])(
    "answers 404 for %s",
    async (path) => {
      expect((await fetch(`${backEnd.baseUrl}${path}`)).status).toBe(404);
    },
  );
});

describe("feed pages", () => {
  // alice follows bob; carol follows alice; dave shares a garden with alice; bob follows erin;
  // frank goes to alice's school; gina is nobody's.
  beforeEach(() => {
    // The first value is the follower and the second the one followed, so the order of the
    // arguments decides which circle a user falls into.
    const follow = db().prepare(
      "INSERT INTO user_follows (user_id, following_user_id, updated_at) VALUES (?, ?, '2026')",
    );
    follow.run(alice.userId, bob.userId);
    follow.run(carol.userId, alice.userId);
    follow.run(bob.userId, erin.userId);
    insertGarden(db(), { id: "g1", ownerId: alice.userId, memberIds: [dave.userId] });
    const school = db().prepare("UPDATE users SET school_json = ? WHERE id = ?");
    // Alice and Frank share the id "s-1". Gina's differs, which leaves her without any tie to
    // Alice, so only the widest depth reaches her.
    school.run(JSON.stringify({ schoolId: "s-1", nameShort: "MIT" }), alice.userId);
    school.run(JSON.stringify({ schoolId: "s-1", nameShort: "MIT" }), frank.userId);
    school.run(JSON.stringify({ schoolId: "s-2", nameShort: "UCL" }), gina.userId);
    // The index becomes the hour's second digit: Alice stops at 10:00, Bob at 11:00 and so on up
    // to Gina at 16:00. Newest first is therefore the reverse of `everyone`. The pattern gives
    // valid times for at most ten users.
    for (const [i, user] of everyone.entries()) {
      stoppedSession(`s-${i}`, user, `2026-01-01T1${i}:00:00.000Z`);
    }
  });

  // Each depth adds one user whose post is newer than those already shown, so every list grows at
  // its front. At depth 4 Erin, followed by Bob whom Alice follows, comes in with 14:00 ahead of
  // Dave's 13:00.
  it.each([
    { depth: 1, want: [bob, alice] },
    { depth: 2, want: [carol, bob, alice] },
    { depth: 3, want: [dave, carol, bob, alice] },
    { depth: 4, want: [erin, dave, carol, bob, alice] },
    { depth: 5, want: [frank, erin, dave, carol, bob, alice] },
    { depth: 6, want: [gina, frank, erin, dave, carol, bob, alice] },
  ])("depth $depth widens the circle, newest first", async ({ depth, want }) => {
    const posts = (await page(alice, depth)).data?.publicGetFeedItems as Post[];
    expect(posts.map((p) => p.userId)).toEqual(want.map((u) => u.userId));
  });

  it("leaves out a deleted author's posts", async () => {
    // Only the flag changes: Bob's post and Alice's follow of him stay stored, so the page itself
    // has to leave him out.
    db().prepare("UPDATE users SET is_deleted = 1 WHERE id = ?").run(bob.userId);
    const posts = (await page(alice, 1)).data?.publicGetFeedItems as Post[];
    expect(posts.map((p) => p.userId)).toEqual([alice.userId]);
  });

  // 0 and 7 lie just outside the range of 1 to 6, and 1.5 is within it but not whole. The test
  // asks for some error, not for a certain text.
  it.each([0, 7, 1.5])("refuses depth %s", async (depth) => {
    const answer = await page(alice, depth);
    expect(answer.errors?.length).toBeGreaterThan(0);
  });

  it("carries each post's own likes and comments, with the people's public names", async () => {
    const posts = (await page(alice, 1)).data?.publicGetFeedItems as Post[];
    // At depth 1 Bob's 11:00 post comes before Alice's 10:00 one, and the names rely on that
    // order.
    const [bobs, alices] = posts.map((p) => p.id);
    // Carol likes before Alice does, and the list below expects them in that order.
    await act(carol, { action: "LIKE_FEED_ITEM", itemId: bobs });
    await act(alice, { action: "LIKE_FEED_ITEM", itemId: bobs });
    await act(dave, { action: "COMMENT", itemId: alices, text: "Nice" });
    const again = (await page(alice, 1)).data?.publicGetFeedItems as Post[];
    // Likes and the comment sit on different posts, so rows attached to the wrong post would show
    // on either line.
    expect(again.map((p) => [p.likes.map((l) => l.userId), p.comments.length])).toEqual([
      [[carol.userId, alice.userId], 0],
      [[], 1],
    ]);
  });
});

describe("another user's posts", () => {
  it("shows them without their contact details", async () => {
    stoppedSession("a1", alice, "2026-01-01T09:00:00.000Z");
    const answer = await call(
      bob,
      `mutation($input: PublicGetOtherUserInput!) { publicGetOtherUser(input: $input) {
        feedItems { id username } } }`,
      { input: { userId: alice.userId } },
    );
    expect(answer.errors).toBeUndefined();
    // All the seeded users have an address at this domain, so searching the whole answer as text
    // finds one in whatever field it might turn up.
    expect(JSON.stringify(answer)).not.toContain("@mail.test");
    expect(
      (answer.data?.publicGetOtherUser as { feedItems: unknown[] } | undefined)?.feedItems,
    ).toHaveLength(1);
  });
});

describe("feed actions act only for the verified user", () => {
  let postId: string;
  beforeEach(async () => {
    stoppedSession("a1", alice, "2026-01-01T09:00:00.000Z");
    // Read anew for each test, since the tables were cleared and the session's post made again.
    postId = (await myPosts(alice))[0]?.id as string;
  });

  it("keeps one like per user, and an unlike removes only the caller's", async () => {
    await act(alice, { action: "LIKE_FEED_ITEM", itemId: postId });
    await act(bob, { action: "LIKE_FEED_ITEM", itemId: postId });
    // Bob's second like must not add a row: a single unlike has to leave him with none.
    await act(bob, { action: "LIKE_FEED_ITEM", itemId: postId });
    await act(bob, { action: "UNLIKE", itemId: postId });
    const likes = (await myPosts(alice))[0]?.likes;
    // The exact comparison proves both halves at once: Bob's like is gone, and Alice's is still
    // there, once.
    expect(likes).toEqual([{ userId: alice.userId, username: "alice", itemType: "FEED_ITEM" }]);
  });

  it("lets only the author edit a title, up to 150 characters", async () => {
    // The title itself is acceptable, so the refusal can only be about who is asking.
    const refused = await act(bob, {
      action: "EDIT_FEED_ITEM_TITLE",
      itemId: postId,
      feedItemTitle: "Mine now",
    });
    expect(refused.errors?.[0]?.message).toMatch(/author/);
    // 151 is one character over the limit; the last step saves a title of exactly 150 to show that
    // the limit itself is allowed.
    const tooLong = await act(alice, {
      action: "EDIT_FEED_ITEM_TITLE",
      itemId: postId,
      feedItemTitle: "x".repeat(151),
    });
    expect(tooLong.errors?.length).toBe(1);
    // The bell character does not print, and the title is far below the length limit, so this
    // tests the check of characters alone.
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
    // Besides the error, nothing may have been stored.
    expect((await myPosts(alice))[0]?.comments).toEqual([]);
  });

  it("takes a reply only to a top-level comment of the same post", async () => {
    await act(bob, { action: "COMMENT", itemId: postId, text: "Nice" });
    const comment = (await myPosts(alice))[0]?.comments[0]?.id;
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
    // Replies share one flat list with the comments they answer, so the reply is the second entry.
    const reply = (await myPosts(alice))[0]?.comments[1]?.id;
    // Refused because its target is itself a reply: threads are one level deep.
    const toReply = await act(bob, {
      action: "REPLY_COMMENT",
      itemId: postId,
      replyToCommentId: reply,
      text: "Deeper",
    });
    expect(toReply.errors?.length).toBe(1);
    // Gives Bob a post of his own, so that the top-level comment on Alice's post can be tried from
    // a different one.
    stoppedSession("b1", bob, "2026-01-01T10:00:00.000Z");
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
    // Alice's own like and comment come first and must leave no notification, so the single row
    // counted below can only stem from Bob's like.
    await act(alice, { action: "LIKE_FEED_ITEM", itemId: postId });
    await act(alice, { action: "COMMENT", itemId: postId, text: "Me" });
    await act(bob, { action: "LIKE_FEED_ITEM", itemId: postId });
    const rows = db()
      .prepare("SELECT user_id, notification_type, payload FROM user_notifications")
      .all() as { user_id: string; notification_type: string; payload: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ user_id: alice.userId, notification_type: "LIKE" });
    // The payload is stored as JSON text; it names the post and the user who acted, not the one
    // who is notified.
    expect(JSON.parse(rows[0]?.payload ?? "{}")).toMatchObject({
      feedItemId: postId,
      requesterUserId: bob.userId,
    });
  });

  it("notifies the answered comment's author of a reply", async () => {
    // Three different people take part: Alice wrote the post, Bob the comment and Carol the reply.
    // That way the recipient shows which of them the notification goes to.
    await act(bob, { action: "COMMENT", itemId: postId, text: "Nice" });
    const comment = (await myPosts(alice))[0]?.comments[0]?.id;
    await act(carol, {
      action: "REPLY_COMMENT",
      itemId: postId,
      replyToCommentId: comment,
      text: "Yes",
    });
    // Filtering by type keeps out whatever Bob's own comment may have caused for Alice.
    const reply = db()
      .prepare("SELECT user_id FROM user_notifications WHERE notification_type = 'REPLY_COMMENT'")
      .all();
    expect(reply).toEqual([{ user_id: bob.userId }]);
  });

  it("refuses a request without a sign-in and an unknown post", async () => {
    // Sent by hand because `call` always adds an Authorization header.
    const anonymous = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        query: "mutation($input: PublicFeedActionsInput!) { publicFeedActions(input: $input) }",
        variables: { input: { action: "LIKE_FEED_ITEM", itemId: postId } },
      }),
    });
    expect(((await anonymous.json()) as { errors?: unknown[] }).errors?.length).toBe(1);
    // Bob is signed in here, so the refusal is about the post's id and not about the caller.
    const unknown = await act(bob, { action: "LIKE_FEED_ITEM", itemId: "nope" });
    expect(unknown.errors?.[0]?.message).toMatch(/not found/);
  });
});
