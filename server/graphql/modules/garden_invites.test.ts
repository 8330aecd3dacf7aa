import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables } from "../../db";
import { insertGarden } from "../../gardens/test_gardens";
import { recordResolvedGardenInvite } from "./invites";

let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());

const owner = testUser("inv-owner");
const member = testUser("inv-member");
const guest = testUser("inv-guest");
const late = testUser("inv-late");

beforeEach(async () => {
  clearAllTables(backEnd.server.db);
  await signInTestUsers(backEnd.baseUrl, [owner, member, guest, late]);
  insertGarden(backEnd.server.db, {
    id: "g1",
    name: "Library",
    ownerId: owner.userId,
    memberIds: [member.userId],
  });
});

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

const CREATE = `mutation CreateInviteLinks($input: CreateInviteLinksInput!) {
  createInviteLinks(input: $input) { id gardenId inviterUserId inviteeUserIds maxUses expiredAt }
}`;
const JOIN = `mutation JoinGarden($inviteCode: String, $gardenId: ID) {
  joinGarden(inviteCode: $inviteCode, gardenId: $gardenId) { id name type description }
}`;
const EVENTS = `query GetManageGardenEvents($input: PublicGetManageGardenEventsInput!) {
  publicGetManageGardenEvents(input: $input) { type receivedBy createdBy }
}`;

async function createCode(user: TestUser, maxUses = 1, expiredAt = "2999-01-01"): Promise<string> {
  const answer = await gql(user, CREATE, {
    input: { gardenId: "g1", maxUses, expiredAt, numberOfInviteLinks: 1 },
  });
  expect(answer.errors).toBeUndefined();
  return answer.data?.createInviteLinks[0].id;
}

const join = (user: TestUser, vars: { inviteCode?: string | null; gardenId?: string | null }) =>
  gql(user, JOIN, { inviteCode: null, gardenId: null, ...vars });

const messageOf = (answer: { errors?: { message: string }[] }) => answer.errors?.[0]?.message;

describe("joining a garden", () => {
  it("admits a user with a code, counts the use and records who invited them", async () => {
    const code = await createCode(owner, 2);
    const joined = await join(guest, { inviteCode: code });
    expect(joined.data?.joinGarden).toMatchObject({ id: "g1", name: "Library", type: "SHARED" });
    const events = await gql(owner, EVENTS, { input: { gardenId: "g1", fromDate: "2000-01-01" } });
    expect(events.data?.publicGetManageGardenEvents).toContainEqual({
      type: "JOIN_GARDEN",
      receivedBy: guest.userId,
      createdBy: owner.userId,
    });
    // The code had two uses: a second user still gets in, a third is refused.
    expect(messageOf(await join(late, { inviteCode: code }))).toBeUndefined();
    const third = testUser("inv-third");
    await signInTestUsers(backEnd.baseUrl, [third]);
    expect(messageOf(await join(third, { inviteCode: code }))).toBe("Invite link not found");
  });

  it("lists the new member in the ranking under their username", async () => {
    backEnd.server.db
      .prepare("INSERT INTO users (id, username, created_at) VALUES (?, 'guesty', '2026-01-01')")
      .run(guest.userId);
    await join(guest, { inviteCode: await createCode(owner) });
    const ranking = await gql(
      owner,
      `query GetGardensRanking($input: GardenRankInput!) {
        getGardenRanking(input: $input) { userId username }
      }`,
      { input: { gardenId: "g1" } },
    );
    expect(ranking.data?.getGardenRanking).toContainEqual({
      userId: guest.userId,
      username: "guesty",
    });
  });

  it.each([
    ["an unknown code", () => ({ inviteCode: "NOPE1234" }), "Invalid invite code"],
    ["neither a code nor a garden", () => ({}), "Invalid invite code"],
    ["a garden id never resolved from a link", () => ({ gardenId: "g1" }), "Invite link not found"],
  ])("refuses %s", async (_name, vars, message) => {
    expect(messageOf(await join(guest, vars()))).toBe(message);
    const members = backEnd.server.db
      .prepare("SELECT user_id FROM garden_members WHERE garden_id = 'g1' AND user_id = ?")
      .all(guest.userId);
    expect(members).toEqual([]);
  });

  it("admits by garden id only after the user resolved an invite link of that garden", async () => {
    recordResolvedGardenInvite(backEnd.server.db, late.userId, "g1", Date.now());
    expect(messageOf(await join(guest, { gardenId: "g1" }))).toBe("Invite link not found");
    expect((await join(late, { gardenId: "g1" })).data?.joinGarden.id).toBe("g1");
  });

  it("tells a member that they already joined, and refuses an expired code", async () => {
    const code = await createCode(owner);
    expect(messageOf(await join(member, { inviteCode: code }))).toBe("User already joined garden");
    const expired = await createCode(owner, 5, "2020-01-01");
    expect(messageOf(await join(guest, { inviteCode: expired }))).toBe("Invite link not found");
  });

  it("refuses a full garden", async () => {
    const db = backEnd.server.db;
    const add = db.prepare(
      "INSERT INTO garden_members (garden_id, user_id, is_admin) VALUES (?, ?, 0)",
    );
    for (let i = 0; i < 8; i++) add.run("g1", `filler-${i}`);
    const code = await createCode(owner);
    expect(messageOf(await join(guest, { inviteCode: code }))).toBe("Garden is full");
  });

  it("lets only the owner and admins create codes", async () => {
    const answer = await gql(member, CREATE, {
      input: { gardenId: "g1", maxUses: 1, expiredAt: "2999-01-01", numberOfInviteLinks: 1 },
    });
    expect(messageOf(answer)).toBe("Only the garden's owner and admins invite");
  });
});
