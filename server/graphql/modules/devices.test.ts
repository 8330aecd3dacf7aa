/*
 * Exercises the devices module over real HTTP, against one in-memory server and one signed-up user
 * that all the tests share. `send` posts a GraphQL request with or without an Authorization
 * header, and the tests read the answer or the `push_devices` table. Nothing clears the tables
 * between tests, and the first test expects exactly one row in the whole table, so a test that
 * registers another device must not run before it.
 */
import { tmpdir } from "node:os";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInTestUser, signUpAndSignIn } from "../../../src/test_setup/signed_in_user";
import { createServer, type GrovaraServer } from "../../app";

let server: GrovaraServer;
let baseUrl: string;
let userA: SignedInTestUser;

beforeAll(async () => {
  server = createServer({
    dbPath: ":memory:",
    staticDir: tmpdir(),
    // Months count from zero in `Date.UTC`, so 11 is December.
    now: () => Date.UTC(2026, 11, 21, 12),
    log: { info: () => {}, warn: () => {}, error: () => {} },
    testControls: true,
  });
  // Port 0 lets the operating system pick a free port, so the address is known only after this
  // call.
  baseUrl = await server.listen(0);
  userA = await signUpAndSignIn(baseUrl);
});
afterAll(() => server.close());

/**
 * The body is returned whatever the HTTP status, so refusals are read from `errors`.
 */
async function send(query: string, variables: unknown, authorization?: string) {
  const res = await fetch(`${baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as {
    data?: Record<string, unknown>;
    errors?: Array<{ message: string }>;
  };
}

const register = `mutation RegisterUser($input: PublicRegisterUserInput!) { publicRegisterUser(input: $input) }`;

describe("devices module", () => {
  it("registers a device once per user, however often it is sent", async () => {
    const input = { deviceToken: "d1", platform: "ANDROID" };
    const token = userA.idToken;
    expect((await send(register, { input }, token)).data).toEqual({ publicRegisterUser: true });
    // The same user and token meet the table's primary key, so this call updates the first row
    // instead of adding one.
    expect((await send(register, { input }, token)).data).toEqual({ publicRegisterUser: true });
    const rows = server.db.prepare("SELECT user_key, device_token FROM push_devices").all();
    expect(rows).toEqual([{ user_key: userA.userId, device_token: "d1" }]);
  });

  // `auth` is only a flag: a truthy value sends the shared user's token, and `undefined` sends no
  // header at all.
  it.each([
    {
      name: "a signed-out request",
      input: { deviceToken: "d", platform: "ANDROID" },
      auth: undefined,
      message: "Sign in first.",
    },
    {
      name: "an empty token",
      input: { deviceToken: "  ", platform: "ANDROID" },
      auth: "id",
      message: "`deviceToken` must be a text of 1 to 4096 characters.",
    },
    {
      name: "an unknown platform",
      input: { deviceToken: "d", platform: "WEB" },
      auth: "id",
      message: "`platform` must be one of: ANDROID, IOS.",
    },
  ])("refuses $name", async ({ input, auth, message }) => {
    const answer = await send(register, { input }, auth && userA.idToken);
    expect(answer.errors?.map((e) => e.message)).toEqual([message]);
  });

  it("tells whether a request carried Authorization, never echoing the token", async () => {
    const query = "{ publicRequestInfo { isSignedIn authorizationDigest } }";
    expect((await send(query, {})).data).toEqual({
      publicRequestInfo: { isSignedIn: false, authorizationDigest: null },
    });
    // This is no real token, yet it counts as signed in here, since the query looks only at
    // whether the header is present.
    const signedIn = await send(query, {}, "raw-token");
    expect(JSON.stringify(signedIn)).not.toContain("raw-token");
    expect(signedIn.data?.publicRequestInfo).toMatchObject({ isSignedIn: true });
  });
});
