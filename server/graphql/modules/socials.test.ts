/*
 * Checks the linking of Discord ids for Zealy and the reading of a linked X account, through real
 * HTTP requests to a local back end. The tests share one server with a fixed clock, which is reset
 * before each test and then signs in two users. Requests go through `send`, while rows are written
 * and counted directly in the server's database, so a test sees both the answer and what was
 * stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, testUser } from "../../../src/test_setup/test_user";

const ada = testUser("socials-ada");
const bob = testUser("socials-bob");
const adaDiscord = "123456789012345678";

let backEnd: LocalBackEnd;

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ now: () => Date.UTC(2026, 11, 21, 12), testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so both users are signed in when a test starts, whatever
  // the reset cleared.
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [ada, bob]);
});

async function send(query: string, variables: unknown, authorization?: string) {
  const res = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  // GraphQL refusals arrive in the body's `errors`, so the HTTP status is not looked at and the
  // tests read the error code instead.
  return (await res.json()) as {
    data?: Record<string, { id: string; twitter?: unknown } | null> | null;
    errors?: Array<{ message: string; extensions?: { code?: string } }>;
  };
}

const connect = `mutation PublicConnectZealy($input: PublicConnectZealyInput!) {
  publicConnectZealy(input: $input) { id } }`;
const socials = `query FetchUserSocialAccounts {
  publicCurrentUser { id twitter { username profileImageUrl } } }`;

const connectAs = (user: typeof ada, discordId: string) =>
  send(connect, { input: { discordId } }, user.authorization);

describe("publicConnectZealy", () => {
  it("links the caller once: the same account answers the same id, another one a new id", async () => {
    const first = await connectAs(ada, adaDiscord);
    const id = first.data?.publicConnectZealy?.id;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The spaces around the id are trimmed before the comparison, so this counts as the same
    // account and keeps the first id.
    const again = await connectAs(ada, ` ${adaDiscord} `);
    expect(again.data?.publicConnectZealy?.id).toBe(id);
    const other = await connectAs(ada, "223456789012345678");
    expect(other.data?.publicConnectZealy?.id).not.toBe(id);
    // The second account replaced the first in the caller's row instead of adding another, hence
    // one row after three calls.
    const rows = backEnd.server.db.prepare("SELECT * FROM zealy_connections").all();
    expect(rows).toHaveLength(1);
  });

  // Ids of 17 to 20 digits are taken, so the rows with 16 and 21 digits sit just outside both
  // ends.
  it.each([
    ["an empty id", ""],
    ["a name", "ada#1234"],
    ["too few digits", "1234567890123456"],
    ["too many digits", "123456789012345678901"],
    ["a huge text", "1".repeat(10_000)],
  ])("refuses %s", async (_name, discordId) => {
    const answer = await connectAs(ada, discordId);
    expect(answer.errors?.[0]?.extensions?.code).toBe("BAD_USER_INPUT");
    expect(backEnd.server.db.prepare("SELECT * FROM zealy_connections").all()).toEqual([]);
  });

  it("refuses a Discord account another user linked, and a caller without a sign-in", async () => {
    await connectAs(ada, adaDiscord);
    const taken = await connectAs(bob, adaDiscord);
    expect(taken.errors?.[0]?.extensions?.code).toBe("CONFLICT");
    // Nobody has linked this id, so the refusal can come only from the missing sign-in and not
    // from a conflict.
    const anonymous = await send(connect, { input: { discordId: "323456789012345678" } });
    expect(anonymous.errors?.[0]?.extensions?.code).toBe("UNAUTHENTICATED");
    expect(backEnd.server.db.prepare("SELECT user_id FROM zealy_connections").all()).toEqual([
      { user_id: ada.userId },
    ]);
  });
});

describe("publicCurrentUser.twitter", () => {
  it("is null until an account is linked, then the caller's own", async () => {
    const before = await send(socials, {}, ada.authorization);
    expect(before.data?.publicCurrentUser?.twitter).toBeNull();
    // The socials module has no mutation that links an X account, so the row is written straight
    // into its table.
    backEnd.server.db
      .prepare(
        "INSERT INTO twitter_accounts (user_id, username, profile_image_url) VALUES (?, ?, ?)",
      )
      .run(ada.userId, "ada_x", "https://pbs.example/ada.png");
    const mine = await send(socials, {}, ada.authorization);
    expect(mine.data?.publicCurrentUser?.twitter).toEqual({
      username: "ada_x",
      profileImageUrl: "https://pbs.example/ada.png",
    });
    // Bob reads his own record after Ada's account was linked, which shows that the lookup goes by
    // user.
    const bobs = await send(socials, {}, bob.authorization);
    expect(bobs.data?.publicCurrentUser?.twitter).toBeNull();
  });
});
