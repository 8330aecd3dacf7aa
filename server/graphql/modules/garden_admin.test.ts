/*
 * Sends GraphQL requests over HTTP to a local back end and checks who may edit a garden, kick
 * members, answer join requests and read the history and the ranking. One back end serves all the
 * tests, so the tables are emptied before each one and garden g1 is built again with an owner, an
 * admin and a plain member. Requests go through gql, while setup and checks of stored state use
 * the server's own database handle. Many refusals are recognised by their exact text, so rewording
 * a server error breaks tests here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables } from "../../db";
import { insertGarden } from "../../gardens/test_gardens";

let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());

/**
 * The it.each tables below place these users in their rows while vitest collects the tests, before
 * any hook runs, so they have to exist at module load.
 */
const owner = testUser("owner");
const admin = testUser("admin");
const member = testUser("member");
const other = testUser("other");

beforeEach(async () => {
  // Garden g1 is inserted with the same id before each test, so the rows of the previous test have
  // to go first. Sign-in follows the clearing so that whatever it stores is still there.
  clearAllTables(backEnd.server.db);
  await signInTestUsers(backEnd.baseUrl);
  insertGarden(backEnd.server.db, {
    id: "g1",
    name: "Library",
    ownerId: owner.userId,
    memberIds: [admin.userId, member.userId],
  });
  backEnd.server.db
    .prepare("UPDATE garden_members SET is_admin = 1 WHERE garden_id = 'g1' AND user_id = ?")
    .run(admin.userId);
});

/**
 * Posts one request as the given user and returns the parsed body whatever the HTTP status. A
 * refusal therefore arrives as an errors array and does not throw, so each test has to look at
 * errors itself.
 */
async function gql(
  user: TestUser,
  query: string,
  variables: Record<string, unknown> = {},
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked by value in each test
): Promise<{ data?: Record<string, any> | null; errors?: { message: string }[] }> {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  return response.json();
}

const EDIT = `mutation EditGarden($input: EditGardenInput!) {
  publicEditGarden(input: $input) { id name nameSlug description members { userId isAdmin } }
}`;
const KICK = `mutation KickUsers($input: KickUsersInput!) {
  publicKickUsers(input: $input) { id members { userId } }
}`;
/**
 * Selects just these three fields, so the tests can compare whole events with toEqual without
 * knowing an event's id or time.
 */
const EVENTS = `query GetManageGardenEvents($input: PublicGetManageGardenEventsInput!) {
  publicGetManageGardenEvents(input: $input) { type receivedBy createdBy }
}`;

const edit = (user: TestUser, input: Record<string, unknown>) =>
  gql(user, EDIT, { input: { gardenId: "g1", ...input } });
const kick = (user: TestUser, userIds: string[]) =>
  gql(user, KICK, { input: { gardenId: "g1", userIds } });

/**
 * Reads the table directly, so a refused request can be checked for side effects. The rowid order
 * puts owner, admin and member in the order they were inserted, which the comparisons by position
 * rely on.
 */
function members(): { user_id: string; is_admin: number }[] {
  return backEnd.server.db
    .prepare("SELECT user_id, is_admin FROM garden_members WHERE garden_id = 'g1' ORDER BY rowid")
    .all() as { user_id: string; is_admin: number }[];
}
const gardenName = () =>
  (backEnd.server.db.prepare("SELECT name FROM gardens WHERE id = 'g1'").get() as { name: string })
    .name;

describe("garden administration on the back end", () => {
  // Each row ends in a function, which holds the request back until the test body runs, when the
  // back end is up and g1 exists.
  it.each([
    ["a member renames", member, () => edit(member, { name: "Mine now" })],
    ["an admin renames", admin, () => edit(admin, { name: "Mine now" })],
    ["a member describes", member, () => edit(member, { description: "x" })],
    ["a member adds an admin", member, () => edit(member, { adminsToAdd: [member.userId] })],
    ["an admin removes an admin", admin, () => edit(admin, { adminsToRemove: [admin.userId] })],
    ["a member kicks a member", member, () => kick(member, [admin.userId])],
    ["an admin kicks the owner", admin, () => kick(admin, [owner.userId])],
    ["a stranger kicks", other, () => kick(other, [member.userId])],
    ["the owner leaves", owner, () => kick(owner, [owner.userId])],
  ])("refuses when %s, and changes nothing", async (_, __, run) => {
    const before = members();
    const answer = await run();
    expect(answer.errors?.[0]?.message).toBeTruthy();
    expect(members()).toEqual(before);
    // A rename leaves garden_members untouched, so the snapshot above cannot show it and the name
    // needs its own check.
    expect(gardenName()).toBe("Library");
  });

  it("refuses an admin who kicks another admin", async () => {
    // Makes the target an admin too, so the refusal depends on the target's role: the same kick
    // succeeds in a later test, where member is plain.
    backEnd.server.db
      .prepare("UPDATE garden_members SET is_admin = 1 WHERE garden_id = 'g1' AND user_id = ?")
      .run(member.userId);
    const answer = await kick(admin, [member.userId]);
    expect(answer.errors?.[0]?.message).toBe("You cannot remove this member");
  });

  it("lets the owner rename, describe, set the slug and change admins, and records the changes", async () => {
    const answer = await edit(owner, {
      name: "Quiet room",
      description: "Study hard",
      nameSlug: "quiet42",
      adminsToAdd: [member.userId],
      adminsToRemove: [admin.userId],
    });
    expect(answer.errors).toBeUndefined();
    expect(answer.data?.publicEditGarden).toMatchObject({
      name: "Quiet room",
      nameSlug: "quiet42",
      description: "Study hard",
    });
    // The order is owner, admin, member. Removing admin and adding member sets their flags to 0
    // and 1 while the owner keeps 1, hence [1, 0, 1].
    expect(members().map((m) => m.is_admin)).toEqual([1, 0, 1]);
    const events = await gql(owner, EVENTS, {
      input: { gardenId: "g1", fromDate: "2000-01-01T00:00:00.000" },
    });
    // Comparing the whole list also fixes the order, added admins before removed ones, and shows
    // that the new name, description and slug add no events.
    expect(events.data?.publicGetManageGardenEvents).toEqual([
      { type: "ADD_ADMIN_ROLE", receivedBy: member.userId, createdBy: owner.userId },
      { type: "REMOVE_ADMIN_ROLE", receivedBy: admin.userId, createdBy: owner.userId },
    ]);
  });

  // The first two slugs break the format, the last two collide with stored values. Those are
  // stored as "taken" and "nora" in lower case, so the check has to ignore case to refuse TAKEN
  // and Nora.
  it.each([
    ["too long", "a".repeat(26), "Invalid garden slug"],
    ["not letters and digits", "my-garden", "Invalid garden slug"],
    ["taken by another garden", "TAKEN", "GARDEN_NAME_SLUG_ALREADY_EXISTS"],
    ["someone's username", "Nora", "GARDEN_NAME_SLUG_ALREADY_EXISTS"],
  ])("refuses a slug %s", async (_, nameSlug, message) => {
    insertGarden(backEnd.server.db, { id: "g2", ownerId: other.userId });
    backEnd.server.db.prepare("UPDATE gardens SET name_slug = 'taken' WHERE id = 'g2'").run();
    backEnd.server.db
      .prepare(
        "INSERT INTO users (id, username, created_at) VALUES ('nora-id', 'nora', '2026-01-01')",
      )
      .run();
    expect((await edit(owner, { nameSlug })).errors?.[0]?.message).toBe(message);
    const slug = backEnd.server.db.prepare("SELECT name_slug FROM gardens WHERE id = 'g1'").get();
    expect(slug).toEqual({ name_slug: null });
  });

  it("lets an admin kick a member and a member leave, recording who did it", async () => {
    expect((await kick(admin, [member.userId])).errors).toBeUndefined();
    // Leaving is a kick aimed at oneself. The recorded event type tells the two apart, and
    // createdBy then equals receivedBy.
    expect((await kick(admin, [admin.userId])).errors).toBeUndefined();
    expect(members().map((m) => m.user_id)).toEqual([owner.userId]);
    // The owner has to ask, because the other two are gone by now and outsiders are refused the
    // history.
    const events = await gql(owner, EVENTS, {
      input: { gardenId: "g1", fromDate: "2000-01-01T00:00:00.000" },
    });
    expect(events.data?.publicGetManageGardenEvents).toEqual([
      { type: "KICKED_FROM_GARDEN", receivedBy: member.userId, createdBy: admin.userId },
      { type: "LEAVE_GARDEN", receivedBy: admin.userId, createdBy: admin.userId },
    ]);
  });

  it("shows the history to members only", async () => {
    const answer = await gql(other, EVENTS, {
      input: { gardenId: "g1", fromDate: "2000-01-01T00:00:00.000" },
    });
    expect(answer.errors?.[0]?.message).toBe("You are not in this garden");
  });
});

describe("join requests on the back end", () => {
  const REQUEST = `mutation RequestToJoinGarden($input: RequestToJoinGardenInput!) {
    publicRequestToJoinGarden(input: $input) { id requestStatus gardenName }
  }`;
  const ANSWER = `mutation AnswerGardenRequest($input: AnswerGardenRequestInput!) {
    publicAnswerGardenRequest(input: $input) { id requestStatus }
  }`;

  // Follows one request through its life: asked, asked again, answered by a plain member,
  // accepted, answered twice. Each step needs the state left by the one before, so the order
  // matters.
  it("lets the owner's admins accept a request, once", async () => {
    const asked = await gql(other, REQUEST, { input: { gardenId: "g1" } });
    expect(asked.data?.publicRequestToJoinGarden).toMatchObject({
      requestStatus: "PENDING",
      gardenName: "Library",
    });
    const again = await gql(other, REQUEST, { input: { gardenId: "g1" } });
    expect(again.errors?.[0]?.message).toBe("User already has a pending request to join garden");
    const id = asked.data?.publicRequestToJoinGarden.id;
    const byMember = await gql(member, ANSWER, { input: { id, isAccepted: true } });
    expect(byMember.errors?.[0]?.message).toBeTruthy();
    // The refused answer by member must not use up the request: it is still pending when the admin
    // accepts it.
    const byAdmin = await gql(admin, ANSWER, { input: { id, isAccepted: true } });
    expect(byAdmin.data?.publicAnswerGardenRequest.requestStatus).toBe("ACCEPTED");
    expect(members().map((m) => m.user_id)).toContain(other.userId);
    const twice = await gql(admin, ANSWER, { input: { id, isAccepted: true } });
    expect(twice.errors?.[0]?.message).toBe("Request already answered");
  });

  it.each([
    ["a member", member, "User already in garden"],
    ["for an unknown garden", other, "Garden owner not found"],
  ])("refuses a request from %s", async (_, user, message) => {
    // The table has no column for the garden, so its id is chosen by the expected message.
    // Changing that text in the table alone would send both rows to g1.
    const gardenId = message === "Garden owner not found" ? "nowhere" : "g1";
    const answer = await gql(user, REQUEST, { input: { gardenId } });
    expect(answer.errors?.[0]?.message).toBe(message);
  });
});

describe("garden ranking on the back end", () => {
  it("sums each member's succeeded sessions in this garden, today apart", async () => {
    const insert = backEnd.server.db.prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points)
       VALUES (?, ?, ?, '', '[]', 'TIMER', 1500, ?, ?, ?, ?)`,
    );
    const today = new Date().toISOString();
    // Durations are stored in seconds and reported in minutes: 1500 + 600 = 2100 seconds gives
    // focusTime 35, and today's 600 gives 10. Points add up to 30 + 10 = 40, with 10 from today.
    insert.run("s1", member.userId, "g1", "2020-01-01T10:00:00.000Z", "SUCCEEDED", 1500, 30);
    insert.run("s2", member.userId, "g1", today, "SUCCEEDED", 600, 10);
    // The 99 points here and in the next row would lift the score from 40 to 139 if a failed
    // session or one from another garden were counted.
    insert.run("s3", member.userId, "g1", today, "FAILED", 300, 99);
    insert.run("s4", member.userId, "other", today, "SUCCEEDED", 600, 99);
    insert.run("s5", admin.userId, "g1", today, "IN_PROGRESS", null, null);
    // The asker is not a member of g1: unlike the history, the ranking is open to users outside
    // the garden.
    const answer = await gql(
      other,
      `query GetGardensRanking($input: GardenRankInput!) {
        getGardenRanking(input: $input) { userId score focusTime todayScore todayFocusTime isFocusing }
      }`,
      { input: { gardenId: "g1" } },
    );
    expect(answer.data?.getGardenRanking[0]).toEqual({
      userId: member.userId,
      score: 40,
      focusTime: 35,
      todayScore: 10,
      todayFocusTime: 10,
      isFocusing: false,
    });
    // All three members are listed, although the owner has no session and the admin has just a
    // running one.
    expect(answer.data?.getGardenRanking).toHaveLength(3);
    expect(
      answer.data?.getGardenRanking.find((r: { userId: string }) => r.userId === admin.userId)
        .isFocusing,
    ).toBe(true);
  });
});
