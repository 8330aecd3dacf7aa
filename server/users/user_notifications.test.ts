/*
 * Drives a running local back end over GraphQL and checks whose inbox gets a notification, and
 * with which payload, after a join request, its answer, a follow or an invitation to focus. The
 * tests share one server and one clock, while the tables are emptied and refilled before each
 * test. Each event is sent as one user, and the inboxes are then read back through the API, so
 * both writing and reading are covered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../src/test_setup/test_user";
import { clearAllTables } from "../db";
import { insertGarden } from "../gardens/test_gardens";

let backEnd: LocalBackEnd;
/**
 * 09:00 UTC on 27 December 2026, as months count from 0. It is not set back between tests, so time
 * only moves forward through the file.
 */
let nowMs = Date.UTC(2026, 11, 27, 9);
beforeAll(async () => {
  // Each request a second later, so that the inbox's newest-first order is the events' order.
  backEnd = await startLocalBackEnd({ testControls: true, now: () => (nowMs += 1000) });
});
afterAll(() => backEnd.close());

const owner = testUser("inbox-owner");
const admin = testUser("inbox-admin");
const asker = testUser("inbox-asker");

beforeEach(async () => {
  // Clearing comes before the sign-in and the garden, whose rows it would otherwise wipe.
  clearAllTables(backEnd.server.db);
  await signInTestUsers(backEnd.baseUrl);
  insertGarden(backEnd.server.db, {
    id: "g1",
    name: "Library",
    ownerId: owner.userId,
    memberIds: [admin.userId],
  });
  const db = backEnd.server.db;
  // Each user makes a signed-in request before the updates below, which match by id and would
  // silently change nothing for a user without a row.
  for (const user of [owner, admin, asker]) await inbox(user);
  // The update names no garden; that is enough here because g1 is the only one the setup inserts.
  db.prepare("UPDATE garden_members SET is_admin = 1 WHERE user_id = ?").run(admin.userId);
  for (const user of [owner, admin, asker]) {
    // Name and picture are copied into a payload when the notification is written, so they must be
    // set before a test triggers its event. `askerFields` repeats these values.
    db.prepare("UPDATE users SET username = ?, profile_image_url = ? WHERE id = ?").run(
      user.name,
      `https://pfp.example/${user.name}.png`,
      user.userId,
    );
  }
});

/**
 * GraphQL errors are returned, not thrown. The tests do not check them on their mutations, so a
 * refused one shows up as a notification that is not in the inbox.
 */
async function gql(user: TestUser, query: string, variables: Record<string, unknown> = {}) {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked by value
  return (await response.json()) as { data?: Record<string, any>; errors?: unknown[] };
}

interface Inboxed {
  notificationType: string;
  readAt: string | null;
  payload: Record<string, string | null>;
}

/**
 * Asks for the same payload fields whatever the type, hence the nullable values and the partial
 * matches in the tests. A failed query stops the test here and cannot pass for an empty inbox.
 */
async function inbox(user: TestUser): Promise<Inboxed[]> {
  const answer = await gql(
    user,
    `query PublicCurrentUser { publicCurrentUser { notifications { notificationType readAt
      payload { gardenId requesterUserId requesterUsername requesterPfpUrl gardenName
        gardenRequestId mainSessionId feedItemId } } } }`,
  );
  expect(answer.errors).toBeUndefined();
  return answer.data?.publicCurrentUser.notifications;
}

const askerFields = {
  requesterUserId: asker.userId,
  requesterUsername: "inbox-asker",
  requesterPfpUrl: "https://pfp.example/inbox-asker.png",
};

describe("notifications written at their events", () => {
  const REQUEST = `mutation RequestToJoinGarden($input: RequestToJoinGardenInput!) {
    publicRequestToJoinGarden(input: $input) { id } }`;
  const ANSWER = `mutation AnswerGardenRequest($input: AnswerGardenRequestInput!) {
    publicAnswerGardenRequest(input: $input) { id } }`;

  it("tells the requester and the owner of a join request", async () => {
    const asked = await gql(asker, REQUEST, { input: { gardenId: "g1" } });
    const gardenRequestId = asked.data?.publicRequestToJoinGarden.id;
    const want = {
      notificationType: "GARDEN_REQUEST",
      readAt: null,
      payload: { ...askerFields, gardenId: "g1", gardenName: "Library", gardenRequestId },
    };
    // `toMatchObject` also compares an array's length, so each of the two has exactly this one
    // notification.
    for (const user of [asker, owner]) expect(await inbox(user)).toMatchObject([want]);
    expect(await inbox(admin)).toEqual([]);
  });

  it.each([
    [true, "GARDEN_REQUEST_ACCEPTED"],
    [false, "GARDEN_REQUEST_REJECTED"],
  ])("answered with %s, tells the requester and the one who answered", async (isAccepted, type) => {
    const asked = await gql(asker, REQUEST, { input: { gardenId: "g1" } });
    const id = asked.data?.publicRequestToJoinGarden.id;
    // The admin answers, not the owner, so that the one who answered and the garden's owner can be
    // told apart below.
    await gql(admin, ANSWER, { input: { id, isAccepted } });
    const want = {
      notificationType: type,
      payload: { ...askerFields, gardenName: "Library", gardenRequestId: id },
    };
    // Index 0 is the newest: the asker's inbox still holds the earlier GARDEN_REQUEST beneath the
    // answer.
    for (const user of [asker, admin]) expect((await inbox(user))[0]).toMatchObject(want);
    expect((await inbox(owner)).map((n) => n.notificationType)).toEqual(["GARDEN_REQUEST"]);
  });

  it("tells a user who follows them, once", async () => {
    const follow = `mutation UserFollowActions($input: PublicUserFollowActionsInput!) {
      publicUserFollowActions(input: $input) }`;
    // The second FOLLOW repeats the first and must not add another notification.
    for (let i = 0; i < 2; i++) {
      await gql(asker, follow, { input: { followingUserId: owner.userId, action: "FOLLOW" } });
    }
    expect(await inbox(owner)).toMatchObject([
      { notificationType: "USER_FOLLOW", payload: askerFields },
    ]);
    expect(await inbox(asker)).toEqual([]);
  });

  it("tells an invited friend which session to join", async () => {
    // The session is inserted directly, as the asker's and in progress, so that the invitation has
    // a session to name. Reading `nowMs` here does not advance the clock.
    backEnd.server.db
      .prepare(
        `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
           committed_duration, started_at, status)
         VALUES ('main-1', ?, '0', '', '[]', 'TIMER', 1500, ?, 'IN_PROGRESS')`,
      )
      .run(asker.userId, new Date(nowMs).toISOString());
    const invite = `mutation InviteFriendsToFocus($input: PublicInviteFriendsToFocusInput!) {
      publicInviteFriendsToFocus(input: $input) }`;
    await gql(asker, invite, { input: { userIds: [owner.userId], mainSessionId: "main-1" } });
    expect(await inbox(owner)).toMatchObject([
      {
        notificationType: "INVITE_FOCUS_SESSION",
        payload: { ...askerFields, mainSessionId: "main-1" },
      },
    ]);
  });
});
