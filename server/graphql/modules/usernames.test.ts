/*
 * Checks the username mutation against a local back end, comparing both the GraphQL answer and the
 * name stored in the database. The server and two signed-in users are shared by the whole run;
 * only the names are cleared between tests, so a test must not leave other changes behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, testUser } from "../../../src/test_setup/test_user";
import { USERNAME_INVALID_MESSAGE, USERNAME_TAKEN_MESSAGE } from "./usernames";

const userA = testUser("name-a");
const userB = testUser("name-b");
let backEnd: LocalBackEnd;

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
  await signInTestUsers(backEnd.baseUrl, [userA, userB]);
});
afterAll(() => backEnd.close());
beforeEach(() => {
  // Clears names but keeps the user rows from the single sign-in. Many rows may hold NULL at once,
  // since the unique index covers only names that are set.
  backEnd.server.db.prepare("UPDATE users SET username = NULL").run();
});

const edit = `mutation EditUsername($input: PublicEditUsernameInput!) {
  publicEditUsername(input: $input) { username } }`;

/**
 * Without an authorization the header is left out altogether, which makes the request anonymous.
 */
async function editAs(authorization: string | undefined, username: string) {
  const res = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify({ query: edit, variables: { input: { username } } }),
  });
  return (await res.json()) as {
    data?: { publicEditUsername: { username: string } } | null;
    errors?: { message: string }[];
  };
}

/**
 * Reads the table past the API. The result is null for a user without a name and undefined for a
 * missing row, so the tests fold both into null.
 */
const storedName = (userId: string) =>
  (
    backEnd.server.db.prepare("SELECT username FROM users WHERE id = ?").get(userId) as
      | { username: string | null }
      | undefined
  )?.username;

describe("EditUsername", () => {
  it("saves the asker's own name and refuses it to anybody else, whatever the case", async () => {
    expect((await editAs(userA.authorization, "focus_fan")).data?.publicEditUsername).toEqual({
      username: "focus_fan",
    });
    expect(storedName(userA.userId)).toBe("focus_fan");
    const taken = await editAs(userB.authorization, "Focus_Fan");
    expect(taken.errors?.[0]?.message).toBe(USERNAME_TAKEN_MESSAGE);
    expect(storedName(userB.userId) ?? null).toBeNull();
    // Keeping one's own name is no conflict.
    expect((await editAs(userA.authorization, "FOCUS_FAN")).errors).toBeUndefined();
  });

  // In turn: too short, 16 characters where 15 are allowed, a dot, a space, and a letter outside A
  // to Z.
  it.each(["", "sixteen_chars_xx", "dot.name", "with blank", "émile"])(
    "refuses %j, which breaks the rule",
    async (name) => {
      const answer = await editAs(userA.authorization, name);
      expect(answer.errors?.[0]?.message).toBe(USERNAME_INVALID_MESSAGE);
      expect(storedName(userA.userId) ?? null).toBeNull();
    },
  );

  it("accepts 15 characters", async () => {
    expect((await editAs(userA.authorization, "abcdefghij_1234")).errors).toBeUndefined();
  });

  it("refuses a caller without a verified token", async () => {
    const answer = await editAs(undefined, "nobody");
    expect(answer.errors).toBeDefined();
    // The mutation's field is non-null, so its refusal turns the whole data object to null.
    expect(answer.data ?? null).toBeNull();
  });
});
