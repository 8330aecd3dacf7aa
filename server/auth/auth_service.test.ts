/*
 * Starts a real server on a loopback port and checks over HTTP what its sign-in service accepts
 * and refuses, from sign-up and code challenges to ID tokens, guest identities and request limits.
 * Most tests share one server, one data directory and one clock, `nowMs`, which go back to a known
 * state before each test. A challenge answers with a Session that the next request has to carry,
 * so the tests thread it from response to response. Refusals arrive as JSON with a `__type`, or as
 * GraphQL error codes, and are compared as data. The migration tests need no server: they fill an
 * in-memory database at an early schema and then migrate it.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { SignJWT } from "jose";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  latestSentCode,
  type SignedInTestUser,
  signUpAndSignIn,
} from "../../src/test_setup/signed_in_user";
import { createServer, type GrovaraServer } from "../app";
import { runMigrations } from "../db";
import { authServiceOf, USER_ID_TAKEN_MESSAGE } from "./auth_service";
import { authMigrations, findPoolUser, insertPoolUser, userIdOf } from "./pool_store";
import { loadOrCreatePoolKeys } from "./signing_keys";

const CLIENT_ID = "4grovaralocalclient0000000";
const ISSUER = "https://cognito-idp.eu-west-3.amazonaws.com/eu-west-3_Gr0v4r4Lc";
/**
 * Months count from zero in Date.UTC, so 11 is December: noon UTC on 21 December 2026. It is a
 * whole second, which keeps the expected expiry times exact when they are divided by 1000.
 */
const T0 = Date.UTC(2026, 11, 21, 12);
/**
 * The clock the shared server reads. Assigning to it moves the server's time at once, so a test
 * can let a code or a token expire without waiting.
 */
let nowMs = T0;
const quiet = { info: () => {}, warn: () => {}, error: () => {} };
let server: GrovaraServer;
let base: string;
/**
 * Made once, when the module loads, and kept for the whole run. The restart test and the tests
 * that re-sign tokens depend on the database and the key file staying in this one place.
 */
const dataDir = mkdtempSync(join(tmpdir(), "grovara-auth-"));

/**
 * May be called more than once: each server it makes opens the same database file and reads the
 * same clock. The restart test and the test with two back ends on one file rely on that.
 */
function start() {
  return createServer({
    dbPath: join(dataDir, "grovara.sqlite"),
    staticDir: tmpdir(),
    // Passed as a function, not as a value, so that later assignments to `nowMs` reach the running
    // server.
    now: () => nowMs,
    log: quiet,
    testControls: true,
    // The tests reach it over loopback, standing for the reverse proxy its clients come through.
    trustedProxies: ["127.0.0.1", "::1"],
  });
}

beforeAll(async () => {
  server = start();
  // Port 0 lets the system pick a free port. `base` therefore has to be taken from `listen` again
  // whenever the server is replaced.
  base = await server.listen(0);
});
afterAll(async () => {
  // The server closes first, so that it is done with the database file before its directory is
  // deleted.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // The clock goes back before the reset request, so the server already handles that request at
  // T0.
  nowMs = T0;
  await fetch(`${base}/__test/reset`, { method: "POST", body: "{}" });
});

/** One request of the pool's protocol, from the client `from` when given (through the proxy). */
async function pool(operation: string, body: Record<string, unknown>, from?: string) {
  // The body is spread after ClientId, so a caller could override it. No status makes this helper
  // throw, because many tests expect a refusal and inspect it.
  const response = await fetch(`${base}/auth/user-pool`, {
    method: "POST",
    headers: {
      "X-Amz-Target": `AWSCognitoIdentityProviderService.${operation}`,
      ...(from ? { "X-Forwarded-For": from } : {}),
    },
    body: JSON.stringify({ ClientId: CLIENT_ID, ...body }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * The token goes into the Authorization header as it is, with no scheme word before it. Only the
 * parsed body is returned, since the tests read the outcome from `data` and from the code in
 * `errors`.
 */
async function gql(query: string, authorization?: string, variables?: unknown) {
  const response = await fetch(`${base}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as {
    data?: Record<string, unknown> | null;
    errors?: { message: string; extensions?: { code?: string } }[];
  };
}

/**
 * The probe for whether a token is accepted: without a good ID token it answers UNAUTHENTICATED,
 * and with one it stores a push device under the user's id.
 */
const registerDevice = `mutation R($input: PublicRegisterUserInput!) { publicRegisterUser(input: $input) }`;
const deviceInput = { input: { deviceToken: "device-1", platform: "ANDROID" } };

/**
 * The sign-up's answer is ignored, so this also works for an address that has signed up but not
 * yet signed in. It returns the Session that the first answer must carry.
 */
async function startChallenge(email: string) {
  await pool("SignUp", { Username: email, Password: "a-long-random-password" });
  const { json } = await pool("InitiateAuth", {
    AuthFlow: "CUSTOM_AUTH",
    AuthParameters: { USERNAME: email },
  });
  return String(json.Session);
}

describe("the user pool", () => {
  // The sign-in matters here: an account that never signed in can still be signed up again, as a
  // later test shows. The second request changes only the case of the address, so a comparison by
  // exact spelling would let it through.
  it("refuses a second sign-up with the same address once it signed in, whatever its case", async () => {
    await signUpAndSignIn(base, { email: "a@x.com" });
    const again = await pool("SignUp", { Username: "A@X.com", Password: "12345678" });
    expect(again).toMatchObject({ status: 400, json: { __type: "UsernameExistsException" } });
  });

  it("ends the challenge at the third wrong answer", async () => {
    let session = await startChallenge("b@x.com");
    const code = await latestSentCode(base, "b@x.com");
    // Picks an answer that is certain to be wrong: 000000, unless that happens to be the code
    // sent, in which case 111111.
    const wrong = code === "000000" ? "111111" : "000000";
    // The first two wrong answers are met with the same challenge again instead of an error, so
    // two tries may fail before the third ends it.
    for (const attempt of [1, 2]) {
      const { json } = await pool("RespondToAuthChallenge", {
        ChallengeName: "CUSTOM_CHALLENGE",
        Session: session,
        ChallengeResponses: { USERNAME: "b@x.com", ANSWER: wrong },
      });
      expect(json.ChallengeName, `attempt ${attempt}`).toBe("CUSTOM_CHALLENGE");
      // Each response brings the Session for the next answer, so the loop carries the newest one
      // forward and leaves it ready for the third try.
      session = String(json.Session);
    }
    const third = await pool("RespondToAuthChallenge", {
      ChallengeName: "CUSTOM_CHALLENGE",
      Session: session,
      ChallengeResponses: { USERNAME: "b@x.com", ANSWER: wrong },
    });
    expect(third).toMatchObject({ status: 400, json: { __type: "NotAuthorizedException" } });
    // The right code no longer helps once the challenge is over.
    const late = await pool("RespondToAuthChallenge", {
      ChallengeName: "CUSTOM_CHALLENGE",
      Session: session,
      ChallengeResponses: { USERNAME: "b@x.com", ANSWER: code },
    });
    expect(late.json.__type).toBe("NotAuthorizedException");
  });

  // The two cases sit on either side of the limit: 179 seconds still signs in, and exactly 180
  // seconds no longer does. The lifetime therefore excludes its last instant.
  it.each([
    { name: "a code answered within 3 minutes", waitedMs: 179_000, signsIn: true },
    { name: "a code answered after 3 minutes", waitedMs: 180_000, signsIn: false },
  ])("$name", async ({ waitedMs, signsIn }) => {
    const session = await startChallenge("c@x.com");
    // Moved only after the challenge was opened at T0, so the code's age when it is answered is
    // exactly `waitedMs`.
    nowMs += waitedMs;
    const { json } = await pool("RespondToAuthChallenge", {
      ChallengeName: "CUSTOM_CHALLENGE",
      Session: session,
      ChallengeResponses: { USERNAME: "c@x.com", ANSWER: await latestSentCode(base, "c@x.com") },
    });
    if (signsIn) expect(json.AuthenticationResult).toBeDefined();
    else expect(json.__type).toBe("NotAuthorizedException");
  });

  it("gives new tokens for the refresh token until the user signs out everywhere", async () => {
    const user = await signUpAndSignIn(base);
    // A function, so that the very same refresh token can be presented before and after the
    // sign-out.
    const refresh = () =>
      pool("InitiateAuth", {
        AuthFlow: "REFRESH_TOKEN_AUTH",
        AuthParameters: { REFRESH_TOKEN: user.refreshToken },
      });
    const refreshed = (await refresh()).json.AuthenticationResult as Record<string, string>;
    expect((await gql(registerDevice, refreshed.IdToken, deviceInput)).errors).toBeUndefined();
    // Accepted once before the sign-out, so a kept check of it must not outlive the sign-out.
    expect((await gql(registerDevice, user.idToken, deviceInput)).errors).toBeUndefined();

    // The clock has not moved since sign-in, so none of the tokens has run out. What is refused
    // below is refused because of the sign-out: the refresh token, the ID token and the access
    // token alike.
    await pool("GlobalSignOut", { AccessToken: user.accessToken });
    expect((await refresh()).json.__type).toBe("NotAuthorizedException");
    const afterSignOut = await gql(registerDevice, user.idToken, deviceInput);
    expect(afterSignOut.errors?.[0]?.extensions?.code).toBe("UNAUTHENTICATED");
    expect((await pool("GetUser", { AccessToken: user.accessToken })).json.__type).toBe(
      "NotAuthorizedException",
    );
  });

  it("resets a password only with the code it sent", async () => {
    await pool("SignUp", { Username: "d@x.com", Password: "first-password" });
    const sent = await pool("ForgotPassword", { Username: "d@x.com" });
    expect(sent.json.CodeDeliveryDetails).toMatchObject({ DeliveryMedium: "EMAIL" });
    const code = await latestSentCode(base, "d@x.com");
    // One wrong try does not use the code up, since the right code is accepted straight
    // afterwards. The wrong value again avoids the code really sent.
    const wrong = await pool("ConfirmForgotPassword", {
      Username: "d@x.com",
      ConfirmationCode: code === "000000" ? "111111" : "000000",
      Password: "second-password",
    });
    expect(wrong.json.__type).toBe("CodeMismatchException");
    const right = await pool("ConfirmForgotPassword", {
      Username: "d@x.com",
      ConfirmationCode: code,
      Password: "second-password",
    });
    // Compared exactly: a successful reset answers with an empty object, so it hands out no
    // tokens.
    expect(right).toEqual({ status: 200, json: {} });
  });
});

/** Signs `phone` in over the SMS road (device facts first, then the code) after `signUp`. */
async function phoneSignIn(phone: string) {
  // The account must have been signed up before. Three requests follow, and each answer takes its
  // Session from the response just before it; reusing the first Session for the code would skip
  // the facts round.
  const started = await pool("InitiateAuth", {
    AuthFlow: "CUSTOM_AUTH",
    AuthParameters: { USERNAME: phone },
  });
  const facts = await pool("RespondToAuthChallenge", {
    ChallengeName: "CUSTOM_CHALLENGE",
    Session: started.json.Session,
    ChallengeResponses: { USERNAME: phone, ANSWER: "dummy" },
  });
  // Here the answer is the code from the server's own record of what it sent to this number, so no
  // SMS has to arrive.
  const done = await pool("RespondToAuthChallenge", {
    ChallengeName: "CUSTOM_CHALLENGE",
    Session: facts.json.Session,
    ChallengeResponses: { USERNAME: phone, ANSWER: await latestSentCode(base, phone) },
  });
  return done.json.AuthenticationResult as Record<string, string>;
}

/**
 * Decodes the middle part of the token without checking its signature. That is enough to see which
 * claims were issued; whether a token is accepted is tested through the server.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString()) as Record<
    string,
    unknown
  >;

/** The stored attributes of a pool user, without its pool id. */
function storedAttributes(username: string) {
  // The pool id differs from run to run, so it is taken out to let tests compare the rest exactly.
  // An unknown user gives an empty object instead of an error.
  const { sub: _sub, ...rest } = findPoolUser(server.db, username)?.attributes ?? {};
  return rest;
}

describe("what a sign-up keeps of the attributes it sends", () => {
  const stranger = "mallory@x.com";
  const number = "+33611112222";

  it.each([
    {
      name: "a phone sign-up naming a stranger's e-mail",
      username: number,
      sent: { email: stranger, "custom:user_id": "00000000-0000-4000-8000-000000000001" },
      kept: { phone_number: number, "custom:user_id": "00000000-0000-4000-8000-000000000001" },
      medium: "SMS",
    },
    {
      name: "an e-mail sign-up naming another's number as verified",
      username: "eve@x.com",
      sent: { phone_number: number, phone_number_verified: "true", email_verified: "true" },
      kept: { email: "eve@x.com" },
      medium: "EMAIL",
    },
    {
      name: "an e-mail sign-up naming another e-mail",
      username: "eve@x.com",
      sent: { email: stranger, given_name: "Eve", identities: "[]", sub: "chosen" },
      kept: { email: "eve@x.com" },
      medium: "EMAIL",
    },
    {
      name: "the app's own profile attributes",
      username: "ada@x.com",
      sent: { birthdate: "2005-07-31", "custom:age": "20", gender: "Woman" },
      kept: { email: "ada@x.com", birthdate: "2005-07-31", "custom:age": "20", gender: "Woman" },
      medium: "EMAIL",
    },
  ])("keeps only its own address of $name, and sends its codes there", async (c) => {
    // The protocol takes attributes as a list of Name and Value pairs, so the table's plain object
    // is turned into one.
    const UserAttributes = Object.entries(c.sent).map(([Name, Value]) => ({ Name, Value }));
    const signedUp = await pool("SignUp", {
      Username: c.username,
      Password: "a-long-password",
      UserAttributes,
    });
    expect(signedUp.status).toBe(200);
    // An exact comparison, so an attribute that slipped through fails the test just as a lost one
    // does. In the third case the given name and the identities must be gone as well as the other
    // e-mail.
    expect(storedAttributes(c.username)).toEqual(c.kept);
    await pool("InitiateAuth", {
      AuthFlow: "CUSTOM_AUTH",
      AuthParameters: { USERNAME: c.username },
    });
    const sent = authServiceOf(server.db)?.sentCodes() ?? [];
    // Exactly one pair is expected. The sign-up itself sent nothing, and the challenge sent one
    // code, to the username rather than to an address named in the attributes.
    expect(sent.map((code) => [code.username, code.medium])).toEqual([[c.username, c.medium]]);
  });

  it("verifies an address only once a code sent there was answered", async () => {
    await pool("SignUp", { Username: "v@x.com", Password: "a-long-password" });
    expect(storedAttributes("v@x.com")).toEqual({ email: "v@x.com" });
    // Signs the same address up a second time, which is allowed while it is unverified, and has a
    // code sent. The check after it shows that sending a code proves nothing yet; only answering
    // it does.
    const session = await startChallenge("v@x.com");
    expect(storedAttributes("v@x.com")).toEqual({ email: "v@x.com" });
    const answered = await pool("RespondToAuthChallenge", {
      ChallengeName: "CUSTOM_CHALLENGE",
      Session: session,
      ChallengeResponses: { USERNAME: "v@x.com", ANSWER: await latestSentCode(base, "v@x.com") },
    });
    const tokens = answered.json.AuthenticationResult as Record<string, string>;
    // The store keeps the mark as the text "true", while the token's claim below is the boolean
    // true. Code that compares the two has to allow for this.
    expect(storedAttributes("v@x.com")).toEqual({ email: "v@x.com", email_verified: "true" });
    expect(claimsOf(tokens.IdToken ?? "")).toMatchObject({
      email: "v@x.com",
      email_verified: true,
    });

    await pool("SignUp", { Username: number, Password: "a-long-password" });
    const phone = await phoneSignIn(number);
    expect(storedAttributes(number)).toEqual({
      phone_number: number,
      phone_number_verified: "true",
    });
    expect(claimsOf(phone.IdToken ?? "")).toMatchObject({
      phone_number: number,
      phone_number_verified: true,
    });
    // A phone account has no e-mail to report, so the claim is absent altogether.
    expect(claimsOf(phone.IdToken ?? "").email).toBeUndefined();
  });

  it("lets the owner of a number a stranger signed up sign in with the owner's own sign-up", async () => {
    // Stands for somebody who signs up a number that is not theirs. Without a code from that
    // number they cannot sign in, so the account stays unverified and open to a new sign-up.
    const squatted = await pool("SignUp", {
      Username: number,
      Password: "a-long-password",
      UserAttributes: [
        { Name: "email", Value: stranger },
        { Name: "custom:user_id", Value: "00000000-0000-4000-8000-00000000000a" },
        { Name: "gender", Value: "chosen by the stranger" },
      ],
    });
    const ownUserId = randomUUID();
    // Accepted because nobody has signed in yet. The second sign-up replaces the attributes as a
    // whole instead of merging them, while the pool id stays the same.
    const owners = await pool("SignUp", {
      Username: number,
      Password: "another-long-password",
      UserAttributes: [{ Name: "custom:user_id", Value: ownUserId }],
    });
    // One account throughout: the code a sign-in of the first sign-up asked still answers.
    expect(owners).toMatchObject({ status: 200, json: { UserSub: squatted.json.UserSub } });
    // The exact match shows that the first sign-up's gender is gone along with its user id. A
    // merge would have left values chosen by somebody else on the owner's account.
    expect(storedAttributes(number)).toEqual({ phone_number: number, "custom:user_id": ownUserId });
    const signedIn = await phoneSignIn(number);
    expect(claimsOf(signedIn.IdToken ?? "")["custom:user_id"]).toBe(ownUserId);
    // A single code over the whole story so far: neither of the two sign-ups sent one, only the
    // sign-in did.
    expect(
      authServiceOf(server.db)
        ?.sentCodes()
        .map((code) => code.medium),
    ).toEqual(["SMS"]);
    // The stranger's id is free again; the owner's is the owner's.
    const again = await pool("SignUp", {
      Username: "other@x.com",
      Password: "a-long-password",
      UserAttributes: [{ Name: "custom:user_id", Value: "00000000-0000-4000-8000-00000000000a" }],
    });
    expect(again.status).toBe(200);
    // Signed in once, the account is the owner's: a later sign-up changes nothing.
    const late = await pool("SignUp", {
      Username: number,
      Password: "a-long-password",
      UserAttributes: [{ Name: "custom:user_id", Value: randomUUID() }],
    });
    // The sign-in above settled who owns the number. From then on the same request that was
    // accepted before is refused, and the stored id stays as it was.
    expect(late.json.__type).toBe("UsernameExistsException");
    expect(storedAttributes(number)["custom:user_id"]).toBe(ownUserId);
  });

  it("keeps an unverified account's own id when the new sign-up names somebody else's", async () => {
    // Has signed in, so the user id belongs to an established account by the time the other
    // sign-up names it.
    const victim = await signUpAndSignIn(base);
    const firstId = randomUUID();
    await pool("SignUp", {
      Username: "pending@x.com",
      Password: "a-long-password",
      UserAttributes: [{ Name: "custom:user_id", Value: firstId }],
    });
    const refused = await pool("SignUp", {
      Username: "pending@x.com",
      Password: "a-long-password",
      UserAttributes: [{ Name: "custom:user_id", Value: victim.userId }],
    });
    expect(refused.json).toMatchObject({ message: USER_ID_TAKEN_MESSAGE });
    expect(storedAttributes("pending@x.com")["custom:user_id"]).toBe(firstId);
  });
});

describe("the back end's token check", () => {
  let user: SignedInTestUser;
  // A fresh user for each test, made after the outer reset. The `user` variable is what `forged`
  // takes its claims from.
  beforeEach(async () => {
    user = await signUpAndSignIn(base);
  });

  /** The user's ID token re-signed with one thing changed (the pool's own key unless said). */
  async function forged(change: {
    issuer?: string;
    audience?: string;
    expiresAtMs?: number;
    otherKey?: boolean;
  }) {
    const claims = JSON.parse(Buffer.from(user.idToken.split(".")[1]!, "base64url").toString());
    // The original header is reused, so a token signed with a different key still looks the same
    // up to its signature.
    const header = JSON.parse(Buffer.from(user.idToken.split(".")[0]!, "base64url").toString());
    // With the path, the keys come from the file in the server's own data directory, so the
    // signature is one the server accepts. With null, the keys are different ones and the
    // signature must fail.
    const keys = await loadOrCreatePoolKeys(
      change.otherKey ? null : join(dataDir, "auth_keys.json"),
    );
    // Changes only what the caller names; the remaining claims are copied. `exp` is in seconds, so
    // the default is one hour after T0, and an `expiresAtMs` of T0 - 1000 gives a token that ran
    // out one second before the test's clock.
    return new SignJWT({
      ...claims,
      iss: change.issuer ?? claims.iss,
      aud: change.audience ?? claims.aud,
      exp: Math.floor((change.expiresAtMs ?? T0 + 3_600_000) / 1000),
    })
      .setProtectedHeader(header)
      .sign(keys.privateKey);
  }

  it("acts for the verified user, also with a token the pool's key re-signed unchanged", async () => {
    expect((await gql(registerDevice, user.idToken, deviceInput)).data).toEqual({
      publicRegisterUser: true,
    });
    // The control for the refusals below: a token re-signed with nothing changed is accepted, so a
    // refused one is refused for its one changed claim or key and not because it was re-signed.
    expect((await gql(registerDevice, await forged({}), deviceInput)).data).toEqual({
      publicRegisterUser: true,
    });
    const rows = server.db.prepare("SELECT user_key FROM push_devices").all();
    // Both calls registered the same device for the same user and left a single row. It is stored
    // under the app's user id.
    expect(rows).toEqual([{ user_key: user.userId }]);
  });

  // The tokens are given as functions because this table is built while the tests are being
  // collected, before `beforeEach` has made a user. The access token is genuine and unexpired, but
  // this endpoint takes ID tokens only.
  it.each([
    { name: "no token", token: async () => undefined },
    { name: "a token signed by another key", token: () => forged({ otherKey: true }) },
    { name: "a token of another issuer", token: () => forged({ issuer: `${ISSUER}x` }) },
    { name: "a token for another client", token: () => forged({ audience: "other-client" }) },
    { name: "an expired token", token: () => forged({ expiresAtMs: T0 - 1000 }) },
    { name: "an access token", token: async () => user.accessToken },
    { name: "a garbled token", token: async () => `${user.idToken}x` },
  ])("refuses $name", async ({ token }) => {
    const answer = await gql(registerDevice, await token(), deviceInput);
    expect(answer.errors?.[0]?.extensions?.code).toBe("UNAUTHENTICATED");
  });

  it("keeps its key across a restart, so tokens stay good", async () => {
    await server.close();
    // Replaces the shared server as well as its address. Later tests and the final clean-up then
    // use the new one, so both assignments are needed.
    server = start();
    base = await server.listen(0);
    expect((await gql(registerDevice, user.idToken, deviceInput)).errors).toBeUndefined();
  });

  it("refuses a token it accepted a moment before, once the token expired", async () => {
    // This first acceptance gives the server the chance to remember the token as good. The steps
    // below make sure that a remembered result ends with the token.
    expect((await gql(registerDevice, user.idToken, deviceInput)).errors).toBeUndefined();
    // One second before the hour is up the token still works; at exactly 3,600,000 ms after T0 it
    // does not. The expiry instant itself is already too late.
    nowMs = T0 + 3_599_000;
    expect((await gql(registerDevice, user.idToken, deviceInput)).errors).toBeUndefined();
    nowMs = T0 + 3_600_000;
    const answer = await gql(registerDevice, user.idToken, deviceInput);
    expect(answer.errors?.[0]?.extensions?.code).toBe("UNAUTHENTICATED");
  });

  it("refuses an ID token an hour after it was issued", async () => {
    // Unlike in the test before, the server has not yet seen this token at the GraphQL endpoint,
    // so the refusal comes from a first check and not from a remembered one.
    nowMs = T0 + 3_600_000;
    const answer = await gql(registerDevice, user.idToken, deviceInput);
    expect(answer.errors?.[0]?.extensions?.code).toBe("UNAUTHENTICATED");
  });
});

describe("the identity pool", () => {
  // Returns the body alone: a refusal is recognised by its `__type`, so the status is not needed.
  async function identity(operation: string, body: Record<string, unknown>) {
    const response = await fetch(`${base}/auth/identity-pool`, {
      method: "POST",
      headers: { "X-Amz-Target": `AWSCognitoIdentityService.${operation}` },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  }
  const poolId = "eu-west-3:5b0f9c1e-3d52-4c1a-9a8e-6f1d2b7c4e90";
  // The Logins map is keyed by the issuer without its scheme, so the key is derived from ISSUER to
  // keep the two in step.
  const loginKey = ISSUER.replace("https://", "");

  it("binds each identity to its own user's logins", async () => {
    const a = await signUpAndSignIn(base);
    const b = await signUpAndSignIn(base);
    const idA = await identity("GetId", {
      IdentityPoolId: poolId,
      Logins: { [loginKey]: a.idToken },
    });
    // Asking twice with the same login must find the first identity again instead of making a
    // second one.
    const again = await identity("GetId", {
      IdentityPoolId: poolId,
      Logins: { [loginKey]: a.idToken },
    });
    expect(again.IdentityId).toBe(idA.IdentityId);
    const forA = await identity("GetCredentialsForIdentity", {
      IdentityId: idA.IdentityId,
      Logins: { [loginKey]: a.idToken },
    });
    // Keys last one hour, and their expiry is given in whole seconds, not milliseconds.
    expect(forA.Credentials).toMatchObject({ Expiration: Math.floor((T0 + 3_600_000) / 1000) });
    // The token of `b` is perfectly good by itself. It is refused because the identity belongs to
    // `a`, so holding a valid login is not enough to use somebody else's identity id.
    const stolen = await identity("GetCredentialsForIdentity", {
      IdentityId: idA.IdentityId,
      Logins: { [loginKey]: b.idToken },
    });
    expect(stolen.__type).toBe("NotAuthorizedException");
  });

  it("gives a signed-out device guest keys, never a user's keys without logins", async () => {
    const a = await signUpAndSignIn(base);
    // Leaving out Logins is what makes this a guest identity, which may then ask for keys without
    // a login too.
    const guest = await identity("GetId", { IdentityPoolId: poolId });
    const keys = await identity("GetCredentialsForIdentity", { IdentityId: guest.IdentityId });
    const key = (keys.Credentials as Record<string, string>).AccessKeyId;
    expect(typeof key).toBe("string");
    const auth = authServiceOf(server.db);
    expect(auth?.issuedSigningKeys().map((k) => k.accessKeyId)).toContain(key);
    const secret = keys.Credentials as Record<string, string>;
    // The service knows these keys, as the check above shows, but they lead to no user. Code that
    // gets null here must treat the caller as signed out.
    expect(
      auth?.userIdOfCredentials(key ?? "", secret.SecretKey ?? "", secret.SessionToken ?? ""),
    ).toBeNull();

    const idA = await identity("GetId", {
      IdentityPoolId: poolId,
      Logins: { [loginKey]: a.idToken },
    });
    // The identity exists, but it was made with a login, so it gives no keys without one. An id
    // that was never handed out gets the same error type, so the type does not tell the two cases
    // apart.
    const unsigned = await identity("GetCredentialsForIdentity", { IdentityId: idA.IdentityId });
    expect(unsigned.__type).toBe("NotAuthorizedException");
    const unknown = await identity("GetCredentialsForIdentity", { IdentityId: "eu-west-3:nobody" });
    expect(unknown.__type).toBe("NotAuthorizedException");
  });

  it.each([
    { name: "becomes the identity of a user who has none", hasIdentity: false },
    { name: "gives way to the identity the user already has", hasIdentity: true },
  ])("a guest identity that signs in $name", async ({ hasIdentity }) => {
    const a = await signUpAndSignIn(base);
    const logins = { [loginKey]: a.idToken };
    // In the second case the user gets an identity before the guest one exists, so the sign-in
    // below meets two identities for one person.
    const own = hasIdentity
      ? await identity("GetId", { IdentityPoolId: poolId, Logins: logins })
      : null;
    const guest = await identity("GetId", { IdentityPoolId: poolId });
    const guestKeys = await identity("GetCredentialsForIdentity", { IdentityId: guest.IdentityId });
    // The moment a guest signs in: the guest's identity id is sent together with the user's login.
    const signedIn = await identity("GetCredentialsForIdentity", {
      IdentityId: guest.IdentityId,
      Logins: logins,
    });
    // The identity in the answer may differ from the one asked for. A client has to go on with the
    // returned id, because the guest's id is dropped when the user already has one.
    expect(signedIn.IdentityId).toBe(own ? own.IdentityId : guest.IdentityId);
    const keys = authServiceOf(server.db)
      ?.issuedSigningKeys()
      .map((k) => k.accessKeyId);
    // The guest's keys stop working once the device signs in.
    expect(keys).not.toContain((guestKeys.Credentials as Record<string, string>).AccessKeyId);
    // In both cases the old guest id without a login is now refused: either it has become a user's
    // identity or it has given way to one.
    const again = await identity("GetCredentialsForIdentity", { IdentityId: guest.IdentityId });
    expect(again.__type).toBe("NotAuthorizedException");
  });
});

describe("the SMS sign-in", () => {
  // Signs up and opens the challenge but answers nothing, so the caller receives the Session of
  // the facts round. `phoneSignIn` goes through that round itself and expects an existing account.
  async function phoneChallenge(phone: string) {
    await pool("SignUp", {
      Username: phone,
      Password: "a-long-throwaway-password",
      UserAttributes: [{ Name: "phone_number", Value: phone }],
    });
    const started = await pool("InitiateAuth", {
      AuthFlow: "CUSTOM_AUTH",
      AuthParameters: { USERNAME: phone },
    });
    return started.json.Session as string;
  }

  const answer = (phone: string, session: unknown, text: string, metadata?: object) =>
    pool("RespondToAuthChallenge", {
      ChallengeName: "CUSTOM_CHALLENGE",
      Session: session,
      ChallengeResponses: { USERNAME: phone, ANSWER: text },
      ...(metadata ? { ClientMetadata: metadata } : {}),
    });

  it("takes the first answer as the device facts only, then the code sent", async () => {
    const phone = "+33612345678";
    const session = await phoneChallenge(phone);
    // Any text will do in this round, because the answer is not compared with the code. The
    // response carries a new Session and no tokens.
    const facts = await answer(phone, session, "dummy", { platform: "android" });
    expect(facts.status).toBe(200);
    expect(facts.json.AuthenticationResult).toBeUndefined();
    // The facts round used none of the three tries.
    let next = facts.json.Session;
    // Two wrong tries, then the right one. Had the facts round counted as a try, these two would
    // have used up the last of the three and the code below would be refused.
    for (let i = 0; i < 2; i++) {
      const wrong = await answer(phone, next, "999999");
      next = wrong.json.Session;
    }
    const code = await latestSentCode(base, phone);
    const done = await answer(phone, next, code);
    expect(done.json.AuthenticationResult).toBeDefined();
  });

  it("never signs in with the code as the first answer", async () => {
    const phone = "+33698765432";
    const session = await phoneChallenge(phone);
    const code = await latestSentCode(base, phone);
    // The right code given too early is taken as device facts and signs nobody in. It is not used
    // up either: the same code works in the second round, with the Session this round returned.
    const first = await answer(phone, session, code);
    expect(first.json.AuthenticationResult).toBeUndefined();
    const second = await answer(phone, first.json.Session, code);
    expect(second.json.AuthenticationResult).toBeDefined();
  });
});

describe("the app user id of a sign-up", () => {
  const signUp = (email: string, userId: string) =>
    pool("SignUp", {
      Username: email,
      Password: "a-long-random-password",
      UserAttributes: [{ Name: "custom:user_id", Value: userId }],
    });

  // Ids are compared without regard to case, hence the upper-case variants. The pool id counts as
  // taken as well, because an account that names no user id of its own acts under its pool id; a
  // newcomer allowed to name it would act as that user.
  it.each([
    { name: "the same id", taken: (victim: SignedInTestUser) => victim.userId },
    {
      name: "the id in upper case",
      taken: (victim: SignedInTestUser) => victim.userId.toUpperCase(),
    },
    { name: "the victim's pool id", taken: (victim: SignedInTestUser) => victim.sub },
    {
      name: "the pool id in upper case",
      taken: (victim: SignedInTestUser) => victim.sub.toUpperCase(),
    },
  ])(
    "refuses a new account naming $name of an existing user, which then acts as nobody",
    async ({ taken }) => {
      const victim = await signUpAndSignIn(base);
      const refused = await signUp("intruder@x.com", taken(victim));
      expect(refused).toMatchObject({
        status: 400,
        json: { __type: "InvalidParameterException", message: USER_ID_TAKEN_MESSAGE },
      });
      // The refusal must leave nothing behind. If the account had been stored before the id was
      // checked, this challenge would open instead of finding no user.
      const signIn = await pool("InitiateAuth", {
        AuthFlow: "CUSTOM_AUTH",
        AuthParameters: { USERNAME: "intruder@x.com" },
      });
      expect(signIn.json.__type).toBe("UserNotFoundException");
    },
  );

  it("still answers an existing address as existing, whatever the id it names", async () => {
    const victim = await signUpAndSignIn(base);
    // Both reasons to refuse apply here, the known address and the taken id. The address has to
    // win, so that a repeated sign-up by the same person is reported as an existing account.
    const again = await signUp(victim.email, victim.userId);
    expect(again.json.__type).toBe("UsernameExistsException");
  });

  it("lets exactly one of many concurrent sign-ups with one id through", async () => {
    const userId = randomUUID();
    // All eight are sent without waiting for one another, with different addresses, so the shared
    // id is the only thing they can clash on. Eight also stays below the ten sign-ups an hour that
    // one address gets, which keeps the throttling out of the result.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signUp(`racer-${i}@x.com`, userId)),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    // Collecting the types in a set checks that the seven losers all got the same refusal, and
    // that none failed with some other error.
    expect(new Set(answers.filter((a) => a.status !== 200).map((a) => a.json.__type))).toEqual(
      new Set(["InvalidParameterException"]),
    );
  });

  it("holds in the database too, for two back ends on one file", async () => {
    // A second server on the same file, with its own memory. A check kept only inside one server
    // would let both sign-ups through, so the rule has to hold in the database.
    const other = start();
    const otherBase = await other.listen(0);
    try {
      const userId = randomUUID();
      const viaOther = (email: string) =>
        fetch(`${otherBase}/auth/user-pool`, {
          method: "POST",
          headers: { "X-Amz-Target": "AWSCognitoIdentityProviderService.SignUp" },
          body: JSON.stringify({
            ClientId: CLIENT_ID,
            Username: email,
            Password: "a-long-random-password",
            UserAttributes: [{ Name: "custom:user_id", Value: userId }],
          }),
        });
      const [here, there] = await Promise.all([
        signUp("here@x.com", userId),
        viaOther("there@x.com"),
      ]);
      // Either server may win the race, so the statuses are sorted before they are compared: one
      // success and one refusal, in whichever order.
      expect([here.status, there.status].sort()).toEqual([200, 400]);
    } finally {
      // Closed even when an expectation fails, so the second server does not keep the shared file
      // open into later tests.
      await other.close();
    }
  });
});

describe("the user id claims of an existing database", () => {
  it("leaves a later account naming an earlier user's id without that id", () => {
    const db = new Database(":memory:");
    // Stops after the first migration, to get the table as it was before user ids had to be
    // unique. That is what allows the two clashing rows below to be inserted at all.
    runMigrations(db, authMigrations.slice(0, 1));
    const insert = db.prepare("INSERT INTO auth_users VALUES (?, ?, 'hash', ?, '{}', ?)");
    const userId = randomUUID();
    insert.run(
      "sub-victim",
      "victim@x.com",
      JSON.stringify({ "custom:user_id": userId }),
      "2026-01-01",
    );
    // The same id in upper case and a later creation date: the clash only shows when case is
    // ignored.
    insert.run(
      "sub-intruder",
      "intruder@x.com",
      JSON.stringify({ "custom:user_id": userId.toUpperCase(), email: "intruder@x.com" }),
      "2026-02-01",
    );
    insert.run("sub-plain", "plain@x.com", "{}", "2026-03-01");
    // Takes the full list although the first step has been applied already, so a database part of
    // the way through must be brought up to date.
    runMigrations(db, authMigrations);
    // The earlier account keeps the id. The later one loses only that attribute, keeps its e-mail
    // and falls back to its own pool id, so it no longer acts as the first user.
    expect(userIdOf(findPoolUser(db, "victim@x.com")!)).toBe(userId);
    expect(findPoolUser(db, "intruder@x.com")!.attributes).toEqual({ email: "intruder@x.com" });
    expect(userIdOf(findPoolUser(db, "intruder@x.com")!)).toBe("sub-intruder");
    // The account sub-plain names no user id, so its pool id stands in for one and is already
    // taken, even when spelled in upper case. The clash comes back as a value instead of an
    // exception, and no row is written.
    expect(
      insertPoolUser(db, {
        sub: "sub-new",
        username: "new@x.com",
        passwordHash: "hash",
        attributes: { "custom:user_id": "SUB-PLAIN" },
        clientMetadata: {},
        createdAt: "2026-04-01",
      }),
    ).toBe("userIdTaken");
    expect(findPoolUser(db, "new@x.com")).toBeNull();
    db.close();
  });
});

describe("the addresses of an existing database", () => {
  it("keeps each account's own address only, verified where a sign-in's codes went to it", () => {
    const db = new Database(":memory:");
    // Stops after three migrations, so the rows below can still hold addresses that do not belong
    // to their accounts, and the sessions table exists to record who has signed in.
    runMigrations(db, authMigrations.slice(0, 3));
    const insert = db.prepare("INSERT INTO auth_users VALUES (?, ?, 'hash', ?, '{}', ?)");
    const signedIn = db.prepare(
      "INSERT INTO auth_sessions (origin_jti, sub, refresh_digest, auth_time, created_at) VALUES (?, ?, ?, 0, '')",
    );
    // Each row gives the pool id, the username, the stored attributes and whether the account ever
    // signed in. The username is the address an account may keep.
    const rows = [
      // Its codes went to the stranger's e-mail: the number was never proven.
      [
        "phone-foreign-email",
        "+33600000001",
        { email: "m@x.com", phone_number: "+33600000001" },
        true,
      ],
      ["phone-own", "+33600000002", { phone_number: "+33600000002" }, true],
      [
        "mail-foreign-number",
        "a@x.com",
        { email: "a@x.com", phone_number: "+33600000003", phone_number_verified: "true" },
        true,
      ],
      ["mail-never-signed-in", "b@x.com", { email: "b@x.com", email_verified: "true" }, false],
      ["hosted", "google_1", { email: "g@gmail.example", email_verified: "true", name: "G" }, true],
    ] as const;
    for (const [sub, username, attributes, hasSession] of rows) {
      insert.run(
        sub,
        username,
        JSON.stringify({ sub, ...attributes, "custom:age": "20" }),
        "2026-01-01",
      );
      // A session row is the evidence that a sign-in was completed. Its id and digest are built
      // from the pool id to keep them distinct between accounts.
      if (hasSession) signedIn.run(`jti-${sub}`, sub, `digest-${sub}`);
    }
    runMigrations(db, authMigrations);
    const attributesOf = (username: string) => findPoolUser(db, username)?.attributes;
    // A foreign address is dropped, and the account's own is marked verified only if a session
    // shows that codes reached it. So phone-own gains the mark, phone-foreign-email does not
    // despite its session, and mail-never-signed-in loses the mark it claimed. The hosted
    // account's username is no address, so its e-mail and mark stay.
    expect(rows.map(([, username]) => attributesOf(username))).toEqual([
      { sub: "phone-foreign-email", phone_number: "+33600000001", "custom:age": "20" },
      {
        sub: "phone-own",
        phone_number: "+33600000002",
        phone_number_verified: "true",
        "custom:age": "20",
      },
      { sub: "mail-foreign-number", email: "a@x.com", email_verified: "true", "custom:age": "20" },
      { sub: "mail-never-signed-in", email: "b@x.com", "custom:age": "20" },
      {
        sub: "hosted",
        email: "g@gmail.example",
        email_verified: "true",
        name: "G",
        "custom:age": "20",
      },
    ]);
    db.close();
  });
});

describe("the pool's throttling", () => {
  const MINUTE = 60_000;
  const challenge = (username: string) =>
    pool("InitiateAuth", { AuthFlow: "CUSTOM_AUTH", AuthParameters: { USERNAME: username } });
  // A new random address each time, so the requests have nothing in common but the network address
  // they come from. That makes the limit per address the one being tested.
  const signUpNew = () =>
    pool("SignUp", { Username: `new-${randomUUID()}@x.com`, Password: "a-long-password" });

  it("keeps at most 5 challenges of a user open, and opens more once they expired", async () => {
    await pool("SignUp", { Username: "open@x.com", Password: "a-long-password" });
    for (let i = 0; i < 5; i++) expect((await challenge("open@x.com")).status).toBe(200);
    const sixth = await challenge("open@x.com");
    expect(sixth).toMatchObject({ status: 400, json: { __type: "LimitExceededException" } });
    // Three minutes is the lifetime of a code, so the five open challenges lapse at this very
    // moment and make room again.
    nowMs += 3 * MINUTE;
    expect((await challenge("open@x.com")).status).toBe(200);
  });

  it("counts a user's challenges in a sliding window: one every 3 minutes is never refused", async () => {
    await pool("SignUp", { Username: "steady@x.com", Password: "a-long-password" });
    const types: string[] = [];
    for (let i = 0; i < 12; i++) {
      // Twelve challenges three minutes apart. Each has lapsed when the next is asked, and a
      // 15-minute window holds only about five of them, well below ten. A counter that was never
      // cleared would refuse the 11th.
      nowMs += 3 * MINUTE;
      types.push(String((await challenge("steady@x.com")).json.__type ?? "ok"));
    }
    expect(types).toEqual(Array(12).fill("ok"));
  });

  it("refuses the 11th challenge of a user within 15 minutes", async () => {
    await pool("SignUp", { Username: "burst@x.com", Password: "a-long-password" });
    const types: string[] = [];
    for (let i = 0; i < 11; i++) {
      // Lets the first five challenges lapse; otherwise the sixth would already meet the limit of
      // five open ones and the count of ten would not be reached.
      if (i === 5) nowMs += 3 * MINUTE;
      types.push(String((await challenge("burst@x.com")).json.__type ?? "ok"));
    }
    expect(types).toEqual([...Array(10).fill("ok"), "LimitExceededException"]);
    // Now the five asked at T0 have left the 15-minute window, and the five asked three minutes
    // later have lapsed as open challenges. Five of the ten are still counted, so a new one fits.
    nowMs = T0 + 15 * MINUTE;
    expect((await challenge("burst@x.com")).status).toBe(200);
  });

  describe("of one user's codes asked from a stranger's address", () => {
    // Both addresses come from ranges reserved for documentation and exist only in the forwarded
    // header; the connection itself is always over loopback.
    const STRANGER = "203.0.113.66";
    const OWNER = "198.51.100.7";
    // The address counts because the shared server lists loopback as a proxy. Otherwise the
    // stranger and the owner would be counted as one client and these tests could not tell them
    // apart.
    const challengeFrom = (from: string, username = "owner@x.com") =>
      pool(
        "InitiateAuth",
        { AuthFlow: "CUSTOM_AUTH", AuthParameters: { USERNAME: username } },
        from,
      );
    // Takes functions instead of promises, so that each request starts only when the one before
    // has been answered. The order of the results then shows which request was the first to be
    // refused.
    const typesOf = async (requests: (() => Promise<{ json: Record<string, unknown> }>)[]) => {
      const types: string[] = [];
      for (const request of requests) types.push(String((await request()).json.__type ?? "ok"));
      return types;
    };

    // Goes through a whole sign-in from the owner's address, not just the challenge. The latest
    // code sent is the owner's, because the challenge was opened immediately before.
    async function ownerSignsIn(): Promise<boolean> {
      const started = await challengeFrom(OWNER);
      const answered = await pool(
        "RespondToAuthChallenge",
        {
          ChallengeName: "CUSTOM_CHALLENGE",
          Session: started.json.Session,
          ChallengeResponses: {
            USERNAME: "owner@x.com",
            ANSWER: await latestSentCode(base, "owner@x.com"),
          },
        },
        OWNER,
      );
      return answered.json.AuthenticationResult !== undefined;
    }

    beforeEach(async () => {
      // Signed up from the owner's address, so that this request is not counted against the
      // stranger.
      await pool("SignUp", { Username: "owner@x.com", Password: "a-long-password" }, OWNER);
    });

    it("refuses the stranger's 11th in 15 minutes and leaves the owner's sign-in working", async () => {
      const asked = Array.from({ length: 11 }, (_, i) => async () => {
        // Never more than 5 open at once: the stranger waits for their codes to lapse.
        if (i === 5) nowMs += 3 * MINUTE;
        return challengeFrom(STRANGER);
      });
      expect(await typesOf(asked)).toEqual([...Array(10).fill("ok"), "LimitExceededException"]);
      expect(await ownerSignsIn()).toBe(true);
    });

    it("keeps no room from the owner with the stranger's open challenges", async () => {
      // Six requests without moving the clock, so the first five are still open when the sixth
      // arrives. The owner can open one all the same, as open challenges are counted per user and
      // address.
      const open = Array.from({ length: 6 }, () => () => challengeFrom(STRANGER));
      expect(await typesOf(open)).toEqual([...Array(5).fill("ok"), "LimitExceededException"]);
      expect(await ownerSignsIn()).toBe(true);
    });

    it("counts a stranger's IPv6 addresses by their /64", async () => {
      const asked = Array.from({ length: 11 }, (_, i) => async () => {
        if (i === 5) nowMs += 3 * MINUTE;
        // Gives the endings 1 to b in hexadecimal, so 11 different addresses that share their
        // first four groups, which make up the /64. Counted singly, each would have asked only
        // once and none would be refused.
        return challengeFrom(`2001:db8:7:7::${(i + 1).toString(16)}`);
      });
      expect((await typesOf(asked)).at(-1)).toBe("LimitExceededException");
      expect(await ownerSignsIn()).toBe(true);
    });

    it("keeps a higher total of the user's own: 50 in 15 minutes from every address", async () => {
      const types: string[] = [];
      // Two rounds of five addresses with five challenges each make 50. Each address ends at
      // exactly ten, its own limit, so none is refused before the user's total is reached.
      for (const round of [0, 1]) {
        // Five open at a time from each address: the first round's codes lapse after 3 minutes.
        if (round === 1) nowMs += 3 * MINUTE;
        for (let address = 1; address <= 5; address++) {
          for (let i = 0; i < 5; i++) {
            types.push(String((await challengeFrom(`203.0.113.${address}`)).json.__type ?? "ok"));
          }
        }
      }
      expect(types).toEqual(Array(50).fill("ok"));
      // An address that has not asked before, so nothing is counted against it. The refusal can
      // only come from the user's total over all addresses.
      expect((await challengeFrom("203.0.113.200")).json.__type).toBe("LimitExceededException");
    });

    it("gives each of the owner's password resets its own share too", async () => {
      const reset = (from: string) => () =>
        pool("ForgotPassword", { Username: "owner@x.com" }, from);
      // The sixth reset from one address is refused, while the owner's first from another address
      // goes through: resets too are counted per user and address.
      expect(await typesOf(Array.from({ length: 6 }, () => reset(STRANGER)))).toEqual([
        ...Array(5).fill("ok"),
        "LimitExceededException",
      ]);
      expect((await reset(OWNER)()).status).toBe(200);
    });
  });

  it("believes no forwarded-for header without a trusted proxy", async () => {
    // Made without `trustedProxies`, and without a test clock, so its windows follow real time.
    const plain = createServer({ dbPath: ":memory:", staticDir: tmpdir(), log: quiet });
    const plainBase = await plain.listen(0);
    try {
      const types: string[] = [];
      // Each sign-up claims a different forwarded address. The 11th is refused nevertheless,
      // because without a listed proxy all of them are counted under the address of the
      // connection; a believed header would have given each its own count.
      for (let i = 0; i < 11; i++) {
        const response = await fetch(`${plainBase}/auth/user-pool`, {
          method: "POST",
          headers: {
            "X-Amz-Target": "AWSCognitoIdentityProviderService.SignUp",
            "X-Forwarded-For": `203.0.113.${i + 1}`,
          },
          body: JSON.stringify({
            ClientId: CLIENT_ID,
            Username: `n${i}@x.com`,
            Password: "a-long-password",
          }),
        });
        types.push(String(((await response.json()) as { __type?: string }).__type ?? "ok"));
      }
      expect(types).toEqual([...Array(10).fill("ok"), "TooManyRequestsException"]);
    } finally {
      await plain.close();
    }
  });

  it("gives one address 30 challenges in 15 minutes, known users or not", async () => {
    const types: string[] = [];
    // Each request names a different unknown user, so no limit per user is met. The error type
    // tells the two kinds of limit apart: TooManyRequestsException for an address,
    // LimitExceededException for a user.
    for (let i = 0; i < 31; i++)
      types.push(String((await challenge(`nobody-${i}@x.com`)).json.__type));
    expect(types).toEqual([...Array(30).fill("UserNotFoundException"), "TooManyRequestsException"]);
    nowMs += 15 * MINUTE;
    expect((await challenge("nobody@x.com")).json.__type).toBe("UserNotFoundException");
  });

  it.each([
    { name: "sign-ups", request: signUpNew },
    {
      name: "password resets",
      request: async () => {
        // A new user for each reset, so that the limit of five resets per user and address stays
        // out of the way.
        const username = `reset-${randomUUID()}@x.com`;
        // The sign-up belongs to another address's hour: the limit under test is the reset's.
        authServiceOf(server.db)?.setLimits({ signUpsPerAddress: { count: 1000 } });
        await pool("SignUp", { Username: username, Password: "a-long-password" });
        return pool("ForgotPassword", { Username: username });
      },
    },
  ])("gives one address 10 $name an hour", async ({ request }) => {
    try {
      const statuses: number[] = [];
      // Only the statuses are collected here, ten successes and one refusal. The request after the
      // loop then checks which error it is.
      for (let i = 0; i < 11; i++) statuses.push((await request()).status);
      expect(statuses).toEqual([...Array(10).fill(200), 400]);
      const over = await request();
      expect(over.json.__type).toBe("TooManyRequestsException");
      nowMs += 60 * MINUTE;
      expect((await request()).status).toBe(200);
    } finally {
      // In a `finally`, because the service belongs to the shared server: limits raised here would
      // otherwise reach the tests that follow if this one failed.
      authServiceOf(server.db)?.setLimits({});
    }
  });

  it("drops expired challenges and counts, so memory follows recent traffic only", async () => {
    const auth = authServiceOf(server.db)!;
    await pool("SignUp", { Username: "held@x.com", Password: "a-long-password" });
    await challenge("held@x.com");
    await challenge("held@x.com");
    await pool("ForgotPassword", { Username: "held@x.com" });
    expect(auth.heldEntries()).toBeGreaterThan(0);
    // One hour covers the longest windows used here, those for sign-ups and resets, so nothing
    // counted or opened before is still needed.
    nowMs += 60 * MINUTE;
    // Any request sweeps.
    await pool("GetUser", { AccessToken: "none" });
    await signUpNew();
    // The one entry left is the count of the sign-up just made. The GetUser request adds none, and
    // the challenges, the reset and their counts are gone.
    expect(auth.heldEntries()).toBe(1);
  });

  it("raises its limits through the test control, and an empty body restores them", async () => {
    const raised = await fetch(`${base}/__test/pool-limits`, {
      method: "POST",
      body: JSON.stringify({ signUpsPerAddress: { count: 12 } }),
    });
    expect(raised.status).toBe(200);
    const statuses: number[] = [];
    // With the count raised to 12, the 13th sign-up is the first one refused.
    for (let i = 0; i < 13; i++) statuses.push((await signUpNew()).status);
    expect(statuses).toEqual([...Array(12).fill(200), 400]);
    await fetch(`${base}/__test/pool-limits`, { method: "POST", body: "{}" });
    // Changing the limits does not clear what was counted. The 12 sign-ups of this hour are
    // already above the restored limit of ten, so the very next one is refused.
    expect((await signUpNew()).status).toBe(400);
  });

  // Each body must be answered with 400 instead of being ignored, so that a misspelt or senseless
  // limit in a test shows up at once.
  it.each([
    { name: "an unknown limit", body: { everything: 1 } },
    { name: "a zero count", body: { signUpsPerAddress: { count: 0 } } },
    { name: "a count that is not a number", body: { openChallengesPerUserAndAddress: "lots" } },
    { name: "not an object", body: [1] },
  ])("refuses $name at the test control", async ({ body }) => {
    const answer = await fetch(`${base}/__test/pool-limits`, {
      method: "POST",
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
  });

  it("cannot be raised without test controls", async () => {
    // Wrapped in a function because createServer throws as it is called. A configuration that
    // raises limits without `testControls` stops the start, so no server is left to close.
    expect(() =>
      createServer({
        dbPath: ":memory:",
        staticDir: tmpdir(),
        poolLimits: { signUpsPerAddress: { count: 1000 } },
      }),
    ).toThrow(/test controls/);
    const plain = createServer({ dbPath: ":memory:", staticDir: tmpdir(), log: quiet });
    const plainBase = await plain.listen(0);
    try {
      const answer = await fetch(`${plainBase}/__test/pool-limits`, {
        method: "POST",
        body: JSON.stringify({ signUpsPerAddress: { count: 1000 } }),
      });
      // Without test controls the route answers 404, as though it did not exist, so the limits
      // cannot be changed over HTTP either.
      expect(answer.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
