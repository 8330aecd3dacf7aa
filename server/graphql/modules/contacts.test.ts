import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables } from "../../db";

let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());

const ana = testUser("contacts-ana");
const bo = testUser("contacts-bo");
beforeEach(async () => {
  clearAllTables(backEnd.server.db);
  await signInTestUsers(backEnd.baseUrl, [ana, bo]);
});

const SYNC = `mutation SyncContacts($input: PublicSyncContactsInput!) { publicSyncContacts(input: $input) }`;
const digest = (n: number) => n.toString(16).padStart(64, "0");

async function sync(user: TestUser | null, input: unknown) {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(user ? { Authorization: user.authorization } : {}),
    },
    body: JSON.stringify({ query: SYNC, variables: { input } }),
  });
  return (await response.json()) as { data?: unknown; errors?: { message: string }[] };
}

const rowsOf = (user: TestUser) =>
  backEnd.server.db
    .prepare(
      "SELECT phone_digest AS p, contact_name AS n FROM user_contacts WHERE user_id = ? ORDER BY n",
    )
    .all(user.userId);

describe("publicSyncContacts", () => {
  it("keeps each user's own entries: adds, removes exact pairs, ignores repeats", async () => {
    const entry = (n: number, name: string) => ({ phoneNumber: digest(n), contactName: name });
    await sync(ana, {
      contactsToAdd: [entry(1, "Bo"), entry(2, "Cy"), entry(2, "Cy")],
      contactsToRemove: [],
    });
    await sync(bo, { contactsToAdd: [entry(1, "Ana")], contactsToRemove: [] });
    const answer = await sync(ana, {
      contactsToAdd: [entry(1, "Bo Lima")],
      contactsToRemove: [entry(1, "Bo"), entry(9, "Nobody")],
    });
    expect(answer.errors).toBeUndefined();
    expect(rowsOf(ana)).toEqual([
      { p: digest(1), n: "Bo Lima" },
      { p: digest(2), n: "Cy" },
    ]);
    expect(rowsOf(bo)).toEqual([{ p: digest(1), n: "Ana" }]);
  });

  it.each([
    [
      "a number in the clear",
      { phoneNumber: "+33612345678", contactName: "Bo" },
      "64 lower-case hex",
    ],
    [
      "an upper-case digest",
      { phoneNumber: digest(1).replace(/0/g, "A"), contactName: "Bo" },
      "64 lower-case hex",
    ],
    ["a name too long", { phoneNumber: digest(1), contactName: "x".repeat(201) }, "at most 200"],
  ])("refuses %s and keeps nothing of the request", async (_what, bad, message) => {
    const answer = await sync(ana, {
      contactsToAdd: [{ phoneNumber: digest(3), contactName: "Ok" }, bad],
      contactsToRemove: [],
    });
    expect(answer.errors?.[0]?.message).toContain(message);
    expect(rowsOf(ana)).toEqual([]);
  });

  it("refuses a request without a signed-in user", async () => {
    const answer = await sync(null, { contactsToAdd: [], contactsToRemove: [] });
    expect(answer.errors?.[0]?.message).toBe("Sign in first.");
  });
});
