/*
 * Checks the resolveInvite mutation over HTTP against a local back end, and looks into that back
 * end's database to see what a resolve left behind. Before each test the tables are emptied and
 * two users sign in; the owner gets a username and a garden whose link name is in mixed case, so a
 * lower-case slug exercises the case-insensitive lookup. The guest is the default caller, and kept
 * invites are read back through hasResolvedGardenInvite.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables } from "../../db";
import { insertGarden } from "../../gardens/test_gardens";
import { hasResolvedGardenInvite } from "./invites";
import { ensureUser } from "./users";

let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());

const owner = testUser("invite-owner");
const guest = testUser("invite-guest");

beforeEach(async () => {
  clearAllTables(backEnd.server.db);
  await signInTestUsers(backEnd.baseUrl, [owner, guest]);
  const db = backEnd.server.db;
  ensureUser(db, owner.userId, Date.now());
  // An UPDATE of a missing row changes nothing and raises no error, so ensureUser has to run
  // before the username is set.
  db.prepare("UPDATE users SET username = 'Alice_1' WHERE id = ?").run(owner.userId);
  insertGarden(db, { id: "g1", name: "Night Library", ownerId: owner.userId });
  db.prepare("UPDATE gardens SET name_slug = 'NightLib' WHERE id = 'g1'").run();
});

const RESOLVE = `mutation ResolveInvite($input: ResolveInviteInput!) {
  resolveInvite(input: $input) { invitingUserId invitingUsername joiningGardenId joiningGardenName }
}`;

/**
 * Passing null leaves the Authorization header out, which makes the call a signed-out one. The
 * whole body is returned, errors included, so a refused slug can be checked as well.
 */
async function resolve(slug: string, user: TestUser | null = guest) {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(user ? { Authorization: user.authorization } : {}),
    },
    body: JSON.stringify({
      query: RESOLVE,
      variables: { input: { usernameOrGardenNameSlug: slug } },
    }),
  });
  return (await response.json()) as {
    data?: { resolveInvite: Record<string, string | null> } | null;
    errors?: { message: string }[];
  };
}

describe("resolving invite slugs on the back end", () => {
  it("resolves a garden's link name, whatever its case, to the garden and its owner", async () => {
    const answer = await resolve("nightlib");
    expect(answer.data?.resolveInvite).toEqual({
      invitingUserId: owner.userId,
      invitingUsername: "Alice_1",
      joiningGardenId: "g1",
      joiningGardenName: "Night Library",
    });
  });

  it("resolves a username to its user, and a deleted user to nothing", async () => {
    expect((await resolve("alice_1")).data?.resolveInvite).toMatchObject({
      invitingUserId: owner.userId,
      invitingUsername: "Alice_1",
      joiningGardenId: null,
    });
    // The row and its username stay; the is_deleted filter alone turns the same slug into four
    // nulls.
    backEnd.server.db.prepare("UPDATE users SET is_deleted = 1 WHERE id = ?").run(owner.userId);
    expect((await resolve("alice_1")).data?.resolveInvite).toEqual({
      invitingUserId: null,
      invitingUsername: null,
      joiningGardenId: null,
      joiningGardenName: null,
    });
  });

  it.each(["", "bob/../x", "a b", "x".repeat(65), "%27--"])("refuses the slug %j", async (slug) => {
    const answer = await resolve(slug);
    expect(answer.errors?.[0]?.message).toBe("Invalid invite slug");
  });

  it("remembers a signed-in user's resolved garden invite, and nobody's when signed out", async () => {
    const db = backEnd.server.db;
    await resolve("NightLib", null);
    expect(db.prepare("SELECT COUNT(*) AS n FROM invites_resolved_garden_invites").get()).toEqual({
      n: 0,
    });
    expect(hasResolvedGardenInvite(db, guest.userId, "g1")).toBe(false);
    // A username resolves with a null joiningGardenId, so nothing is recorded even though the
    // guest is signed in.
    await resolve("Alice_1");
    expect(hasResolvedGardenInvite(db, guest.userId, "g1")).toBe(false);
    // The second resolve meets the (user_id, garden_id) primary key and takes the upsert's update
    // branch instead of failing.
    await resolve("NightLib");
    await resolve("NightLib");
    expect(hasResolvedGardenInvite(db, guest.userId, "g1")).toBe(true);
    expect(hasResolvedGardenInvite(db, owner.userId, "g1")).toBe(false);
  });
});
