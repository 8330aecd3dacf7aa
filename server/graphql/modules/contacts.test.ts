/*
 * Exercises contact syncing and phone number updates over HTTP against a local back end, then
 * checks its database directly. One server is started for all tests, while the tables are emptied
 * and two users signed in before each. The first group sends digests with those users'
 * credentials; the second walks through the user pool's sign-up and code challenges to get its own
 * ID tokens. Refusals are checked by their message, and in most cases also by the absence of
 * stored rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { latestSentCode } from "../../../src/test_setup/signed_in_user";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables } from "../../db";
import { phoneDigest } from "./contacts";

let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());

const ana = testUser("contacts-ana");
const bo = testUser("contacts-bo");
beforeEach(async () => {
  // Clearing comes before the sign-in, so that whatever the sign-in stores is still there when the
  // test runs.
  clearAllTables(backEnd.server.db);
  await signInTestUsers(backEnd.baseUrl, [ana, bo]);
});

const SYNC = `mutation SyncContacts($input: PublicSyncContactsInput!) { publicSyncContacts(input: $input) }`;
/**
 * Builds a value of the right shape without hashing: digest(1) is 63 zeros and a 1, and digest(10)
 * ends in a lower-case a.
 */
const digest = (n: number) => n.toString(16).padStart(64, "0");

/**
 * Passing null for the user leaves the Authorization header out. The body is returned for refusals
 * too, since GraphQL errors are read from it.
 */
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

/**
 * Ordered by name, so the comparisons don't depend on the order in which rows were stored.
 */
const rowsOf = (user: TestUser) =>
  backEnd.server.db
    .prepare(
      "SELECT phone_digest AS p, contact_name AS n FROM user_contacts WHERE user_id = ? ORDER BY n",
    )
    .all(user.userId);

describe("publicSyncContacts", () => {
  it("keeps each user's own entries: adds, removes exact pairs, ignores repeats", async () => {
    const entry = (n: number, name: string) => ({ phoneNumber: digest(n), contactName: name });
    // The pair for Cy is sent twice and must end up as one row.
    await sync(ana, {
      contactsToAdd: [entry(1, "Bo"), entry(2, "Cy"), entry(2, "Cy")],
      contactsToRemove: [],
    });
    await sync(bo, { contactsToAdd: [entry(1, "Ana")], contactsToRemove: [] });
    // Adds a new name for a number while removing the old pair. Were removal to go by number
    // alone, the new entry could vanish with the old one. The pair for 9 was never stored, and
    // removing it must not be an error.
    const answer = await sync(ana, {
      contactsToAdd: [entry(1, "Bo Lima")],
      contactsToRemove: [entry(1, "Bo"), entry(9, "Nobody")],
    });
    expect(answer.errors).toBeUndefined();
    expect(rowsOf(ana)).toEqual([
      { p: digest(1), n: "Bo Lima" },
      { p: digest(2), n: "Cy" },
    ]);
    // Bo holds the same digest as the pair Ana removed, which shows that a removal stays within
    // the caller's own entries.
    expect(rowsOf(bo)).toEqual([{ p: digest(1), n: "Ana" }]);
  });

  // Each case breaks one rule. Replacing the zeros gives 63 capital A's and a 1, which has the
  // right length and is valid hex, so the letter case alone is at fault. The long name is one
  // character over the limit.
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
    // The valid entry stands first, so writing entries one by one as they were checked would leave
    // it behind and fail the test.
    const answer = await sync(ana, {
      contactsToAdd: [{ phoneNumber: digest(3), contactName: "Ok" }, bad],
      contactsToRemove: [],
    });
    expect(answer.errors?.[0]?.message).toContain(message);
    expect(rowsOf(ana)).toEqual([]);
  });

  it("refuses a request without a signed-in user", async () => {
    // Both lists are empty, leaving no entry that could be refused for its content.
    const answer = await sync(null, { contactsToAdd: [], contactsToRemove: [] });
    expect(answer.errors?.[0]?.message).toBe("Sign in first.");
  });
});

describe("publicUpdateUserContacts", () => {
  const CLIENT_ID = "4grovaralocalclient0000000";
  const UPDATE = `mutation U($input: PublicUpdateUserContactsInput!) { publicUpdateUserContacts(input: $input) }`;

  // Speaks the Cognito JSON protocol, in which the operation is named in the X-Amz-Target header
  // and not in the path.
  async function pool(operation: string, body: Record<string, unknown>) {
    const response = await fetch(`${backEnd.baseUrl}/auth/user-pool`, {
      method: "POST",
      headers: { "X-Amz-Target": `AWSCognitoIdentityProviderService.${operation}` },
      body: JSON.stringify({ ClientId: CLIENT_ID, ...body }),
    });
    return (await response.json()) as Record<string, unknown>;
  }

  /** Signs `username` up with `attributes` and in with its code; answers its ID token. */
  async function signedIn(username: string, attributes: Record<string, string>) {
    await pool("SignUp", {
      Username: username,
      Password: "a-long-password",
      UserAttributes: Object.entries(attributes).map(([Name, Value]) => ({ Name, Value })),
    });
    // Each answer carries the Session that the next request must send back, which is why step is
    // reassigned when there is an extra round.
    let step = await pool("InitiateAuth", {
      AuthFlow: "CUSTOM_AUTH",
      AuthParameters: { USERNAME: username },
    });
    // The username decides the road: one without an @ is a phone number and has to answer one more
    // challenge before the code is asked for.
    if (!username.includes("@")) {
      // The SMS road's first answer carries the device's facts only.
      step = await pool("RespondToAuthChallenge", {
        ChallengeName: "CUSTOM_CHALLENGE",
        Session: step.Session,
        ChallengeResponses: { USERNAME: username, ANSWER: "dummy" },
      });
    }
    // The code is fetched while this body is being built, after the earlier steps have caused it
    // to be sent.
    const done = await pool("RespondToAuthChallenge", {
      ChallengeName: "CUSTOM_CHALLENGE",
      Session: step.Session,
      ChallengeResponses: {
        USERNAME: username,
        ANSWER: await latestSentCode(backEnd.baseUrl, username),
      },
    });
    // The type is asserted, not checked, so a failed sign-in shows up here as an error on reading
    // IdToken.
    return (done.AuthenticationResult as { IdToken: string }).IdToken;
  }

  async function update(idToken: string, phoneNumber: string) {
    const response = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: idToken },
      body: JSON.stringify({ query: UPDATE, variables: { input: { phoneNumber } } }),
    });
    return (await response.json()) as { data?: unknown; errors?: { message: string }[] };
  }

  // Reads the whole table without a user filter, so an empty result means no digest was stored for
  // anyone.
  const digests = () =>
    backEnd.server.db.prepare("SELECT phone_digest FROM user_phone_digests").all();

  it("keeps the digest of the number the pool verified for the user", async () => {
    // No attributes are given at sign-up; the number is the username, and answering the code sent
    // to it is what proves it.
    const token = await signedIn("+33622223333", {});
    expect((await update(token, "+33622223333")).data).toEqual({ publicUpdateUserContacts: true });
    expect(digests()).toEqual([{ phone_digest: phoneDigest("+33622223333") }]);
  });

  // In the first case the account itself claims the number is verified, and that claim must count
  // for nothing. The second has no number at all, and both must get the same message.
  it.each<{ name: string; attributes: Record<string, string> }>([
    {
      name: "a number an e-mail account named at sign-up, as verified",
      attributes: { phone_number: "+33644445555", phone_number_verified: "true" },
    },
    { name: "a number an e-mail account never named", attributes: {} },
  ])("refuses $name", async ({ attributes }) => {
    // This account signs in with a code for its e-mail address, so no step has proved control of
    // the phone number.
    const token = await signedIn("eve@example.com", attributes);
    const answer = await update(token, "+33644445555");
    expect(answer.errors?.[0]?.message).toBe("Only your own verified phone number can be sent");
    expect(digests()).toEqual([]);
  });

  it("refuses a number the pool holds without having verified it", async () => {
    const token = await signedIn("+33666667777", {});
    // Removes the flag but leaves the number in place. The token was issued before this change, so
    // the refusal depends on the stored attributes and not on the token having been made
    // differently.
    backEnd.server.db
      .prepare(
        "UPDATE auth_users SET attributes = json_remove(attributes, '$.phone_number_verified')",
      )
      .run();
    expect((await update(token, "+33666667777")).errors?.[0]?.message).toBe(
      "Only your own verified phone number can be sent",
    );
  });
});
