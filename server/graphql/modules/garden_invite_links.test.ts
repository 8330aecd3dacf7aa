/*
 * Checks over HTTP who may list a garden's invite links and what the list holds. Before each test
 * the tables are emptied and two gardens are set up: g1 with an owner, an admin and a plain
 * member, and g2 owned by the stranger. Codes are made through the createInviteLinks mutation, so
 * the list is compared with the ids that the server handed out.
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

const owner = testUser("links-owner");
const admin = testUser("links-admin");
const member = testUser("links-member");
const stranger = testUser("links-stranger");

beforeEach(async () => {
  clearAllTables(backEnd.server.db);
  await signInTestUsers(backEnd.baseUrl, [owner, admin, member, stranger]);
  insertGarden(backEnd.server.db, {
    id: "g1",
    ownerId: owner.userId,
    memberIds: [admin.userId, member.userId],
  });
  // Needs no garden filter, since admin belongs to g1 alone.
  backEnd.server.db
    .prepare("UPDATE garden_members SET is_admin = 1 WHERE user_id = ?")
    .run(admin.userId);
  insertGarden(backEnd.server.db, { id: "g2", ownerId: stranger.userId });
});

async function gql(user: TestUser, query: string, variables: Record<string, unknown> = {}) {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as {
    // biome-ignore lint/suspicious/noExplicitAny: answers are checked by value
    data?: Record<string, any> | null;
    errors?: { message: string }[];
  };
}

const CREATE = `mutation CreateInviteLinks($input: CreateInviteLinksInput!) {
  createInviteLinks(input: $input) { id }
}`;
const LIST = `query GetInviteLinks($input: GetInviteLinksInput!) {
  getInviteLinks(input: $input) { id gardenId inviterUserId inviteeUserIds maxUses expiredAt }
}`;

describe("listing a garden's invite links", () => {
  it("answers the owner and admins every code of that garden only", async () => {
    const mine = await gql(owner, CREATE, {
      input: { gardenId: "g1", maxUses: 2, expiredAt: "2999-01-01", numberOfInviteLinks: 2 },
    });
    // This code exists to be left out: without a filter on the garden, the list for g1 would hold
    // three entries instead of two.
    await gql(stranger, CREATE, {
      input: { gardenId: "g2", maxUses: 1, expiredAt: "2999-01-01", numberOfInviteLinks: 1 },
    });
    const codes = mine.data?.createInviteLinks.map((l: { id: string }) => l.id);
    for (const user of [owner, admin]) {
      const answer = await gql(user, LIST, { input: { gardenId: "g1" } });
      expect(answer.errors).toBeUndefined();
      // The inviter is the owner even when the admin asks, as the field names who made the code.
      // The comparison also demands the order of creation, which the query gets from sorting by
      // rowid.
      expect(answer.data?.getInviteLinks).toEqual(
        codes.map((id: string) => ({
          id,
          gardenId: "g1",
          inviterUserId: owner.userId,
          inviteeUserIds: [],
          maxUses: 2,
          expiredAt: "2999-01-01",
        })),
      );
    }
  });

  // The stranger owns g2, so the second row also shows that owning one garden gives no right to
  // another's codes.
  it.each([
    ["a plain member", member, "g1", "Only the garden's owner and admins see its invite links"],
    [
      "someone outside the garden",
      stranger,
      "g1",
      "Only the garden's owner and admins see its invite links",
    ],
    ["anyone, for a garden that does not exist", owner, "nope", "Garden not found"],
  ])("refuses %s", async (_who, user, gardenId, message) => {
    const answer = await gql(user, LIST, { input: { gardenId } });
    // The field is declared non-null, so an error in it makes the whole data null. The fallback
    // also accepts an answer that leaves data out.
    expect(answer.data ?? null).toBeNull();
    expect(answer.errors?.map((e) => e.message)).toEqual([message]);
  });

  it("refuses a request without a signed-in user", async () => {
    // Built by hand because gql puts an Authorization header on every request.
    const response = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ query: LIST, variables: { input: { gardenId: "g1" } } }),
    });
    const answer = (await response.json()) as { data?: unknown; errors?: unknown[] };
    expect(answer.errors?.length).toBe(1);
    expect(answer.data ?? null).toBeNull();
  });
});
