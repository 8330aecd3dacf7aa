/*
 * Tests the account list of a device, the signed-in user's GraphQL record and the rate limit over
 * HTTP. One back end serves the first two groups; before each test it is reset and `ana` signs up
 * again, so entries and accounts do not leak between tests. The rate limit tests start further
 * back ends with a limit of 2, so that few requests are enough to reach it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { type SignedInTestUser, signUpAndSignIn } from "../../../src/test_setup/signed_in_user";
import { createPreviouslyLoggedInAccountsRoutes } from "./previously_logged_in_accounts";

let backEnd: LocalBackEnd;
let ana: SignedInTestUser;
/**
 * Sixteen letters and digits, within the 8 to 64 characters the routes accept.
 */
const DEVICE = "a1b2c3d4e5f60718";

beforeAll(async () => {
  // The test controls provide the "/__test/reset" route that beforeEach calls.
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  ana = await signUpAndSignIn(backEnd.baseUrl, { email: "ana@example.com" });
});

/**
 * Sends the token as the whole Authorization header, with no scheme before it. The body is left
 * out when undefined, because fetch refuses a GET request that has one.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${backEnd.baseUrl}/rest/previously-logged-in-accounts${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: token } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

describe("previously signed-in accounts", () => {
  it("records the signed-in user's own account, whatever the body claims", async () => {
    // Names another person in every field the route could be tempted to copy.
    const planted = { authMethod: "email", authIdentifier: "victim@example.com", firstName: "Eve" };
    expect(
      (await call("POST", "/add", { deviceId: DEVICE, account: planted }, ana.idToken)).status,
    ).toBe(200);
    const list = await call("GET", `/${DEVICE}`);
    // The address comes from Ana's own account, and the first name is null because she has none on
    // record; "Eve" appears nowhere.
    expect(list.body).toEqual([
      expect.objectContaining({
        authMethod: "email",
        authIdentifier: "ana@example.com",
        firstName: null,
      }),
    ]);
  });

  it("refuses to add without a valid sign-in", async () => {
    expect((await call("POST", "/add", { deviceId: DEVICE, account: {} })).status).toBe(401);
    expect((await call("POST", "/add", { deviceId: DEVICE, account: {} }, "forged")).status).toBe(
      401,
    );
    // Neither attempt stored a row: the sign-in is checked before the insert.
    expect((await call("GET", `/${DEVICE}`)).body).toEqual([]);
  });

  it("deletes an entry by device, method and identifier", async () => {
    await call("POST", "/add", { deviceId: DEVICE, account: {} }, ana.idToken);
    // Sent without a token, as from a signed-out list.
    const removed = await call("DELETE", "/delete", {
      deviceId: DEVICE,
      authMethod: "email",
      authIdentifier: "ana@example.com",
    });
    expect(removed.status).toBe(200);
    expect((await call("GET", `/${DEVICE}`)).body).toEqual([]);
  });

  // The encoded slashes keep "../../x" within one path segment, so it reaches the route as a
  // device id and fails on its characters. "abc" has allowed characters but only three of them,
  // where eight are needed.
  it.each([
    { name: "a path-like device id", path: `/${encodeURIComponent("../../x")}` },
    { name: "a too short device id", path: "/abc" },
  ])("refuses $name", async ({ path }) => {
    expect((await call("GET", path)).status).toBe(400);
  });
});

describe("the signed-in user", () => {
  const query = `{ publicCurrentUser { id email isDeleted totalFocusTimeInMinutes } }`;
  // Returns the parsed answer without checking the status, so a failed query shows up as missing
  // `data` in the expectation.
  const gql = async (token: string, text = query, variables?: unknown) => {
    const response = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: token },
      body: JSON.stringify({ query: text, variables }),
    });
    return (await response.json()) as { data?: Record<string, unknown> };
  };

  it("is made from the pool's attributes on first read, and answers only for its token", async () => {
    const ben = await signUpAndSignIn(backEnd.baseUrl, { email: "ben@example.com" });
    expect((await gql(ana.idToken)).data?.publicCurrentUser).toEqual({
      id: ana.userId,
      email: "ana@example.com",
      isDeleted: false,
      totalFocusTimeInMinutes: 0,
    });
    // Ben's token gives Ben's record although Ana's was read just before.
    expect((await gql(ben.idToken)).data?.publicCurrentUser).toMatchObject({ id: ben.userId });
  });

  it("is deleted and restored by DeleteUser", async () => {
    const remove = `mutation DeleteUser($input: PublicDeleteUserInput) { publicDeleteUser(input: $input) { id } }`;
    await gql(ana.idToken, remove, { input: { undelete: false } });
    // A deleted user can still be read with the same token; `isDeleted` carries the change, which
    // is what makes the restore below possible.
    expect((await gql(ana.idToken)).data?.publicCurrentUser).toMatchObject({ isDeleted: true });
    await gql(ana.idToken, remove, { input: { undelete: true } });
    expect((await gql(ana.idToken)).data?.publicCurrentUser).toMatchObject({ isDeleted: false });
  });
});

describe("the rate limit", () => {
  it("answers 429 past the limit of a client's window", async () => {
    // Has its own limiter, so requests from the other tests do not use up its two. The window of a
    // minute leaves time for all three requests to fall into it.
    const limited = await startLocalBackEnd({
      graphqlModules: [],
      restModules: [createPreviouslyLoggedInAccountsRoutes(2, 60_000)],
    });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await fetch(`${limited.baseUrl}/rest/previously-logged-in-accounts/${DEVICE}`)).status,
      );
    }
    await limited.close();
    expect(statuses).toEqual([200, 200, 429]);
  });

  it("counts the clients behind a trusted proxy apart, and only behind one", async () => {
    const behind = (trustedProxies: string[]) =>
      startLocalBackEnd({
        graphqlModules: [],
        restModules: [createPreviouslyLoggedInAccountsRoutes(2, 60_000)],
        trustedProxies,
      });
    // Sends four requests in turn under the forwarded addresses and closes the back end it was
    // given, so each one serves a single run.
    const statusesOf = async (backEnd: LocalBackEnd) => {
      const statuses: number[] = [];
      for (const client of ["203.0.113.1", "203.0.113.1", "203.0.113.2", "203.0.113.1"]) {
        const response = await fetch(
          `${backEnd.baseUrl}/rest/previously-logged-in-accounts/${DEVICE}`,
          { headers: { "X-Forwarded-For": client } },
        );
        statuses.push(response.status);
      }
      await backEnd.close();
      return statuses;
    };
    expect(await statusesOf(await behind(["127.0.0.1"]))).toEqual([200, 200, 200, 429]);
    // With no trusted proxy the header is ignored and all four count for one client, so the third
    // and fourth are refused.
    expect(await statusesOf(await behind([]))).toEqual([200, 200, 429, 429]);
  });
});
