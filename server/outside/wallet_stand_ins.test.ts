/*
 * Drives a locally started back end over HTTP to check its two seed-share endpoints and its chain
 * node. Before each test the clock returns to its start, the reset control is called, and two new
 * users sign up and obtain credentials, so a test can set one identity against the other. Small
 * helpers build and post the bodies; balances, classes and outages are planted through the
 * controls under "/__test/outside/".
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type IdentityCredentials,
  identityCredentials,
} from "../../src/test_setup/identity_credentials";
import { type LocalBackEnd, startLocalBackEnd } from "../../src/test_setup/local_back_end";
import { type SignedInTestUser, signUpAndSignIn } from "../../src/test_setup/signed_in_user";
import { SHARE_KEPT_MESSAGE } from "./seed_shares/share_endpoint";
import { STARKNET_RPC_PATH, TAMY_SHARDS_PATH, VESKO_SHARDS_PATH } from "./wallet_stand_ins";

const T0 = Date.UTC(2026, 11, 27, 9);
/**
 * The back end gets its time from a function returning this variable, so an assignment moves the
 * server's clock without a restart.
 */
let nowMs = T0;
let backEnd: LocalBackEnd;
let alice: SignedInTestUser;
let bob: SignedInTestUser;
let aliceKeys: IdentityCredentials;
let bobKeys: IdentityCredentials;

/**
 * 176 characters: four runs of 43 letters, each closed by "=", the length base64 gives 32 bytes.
 * Replacing one letter yields a different share of the same shape.
 */
const SHARE = `${"A".repeat(43)}=${"B".repeat(43)}=`.repeat(2);

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true, now: () => nowMs });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // Set back before the sign-ups, because the credentials fetched below expire by this clock and
  // the expiry test leaves it two hours ahead.
  nowMs = T0;
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  alice = await signUpAndSignIn(backEnd.baseUrl);
  bob = await signUpAndSignIn(backEnd.baseUrl);
  aliceKeys = await identityCredentials(backEnd.baseUrl, alice.idToken);
  bobKeys = await identityCredentials(backEnd.baseUrl, bob.idToken);
});

/**
 * Posts an object as JSON but a string as it stands, so "{" arrives as broken JSON. The answer is
 * parsed whatever its status, so a refusal without a JSON body would make this throw.
 */
async function shards(path: string, body: unknown) {
  const response = await fetch(`${backEnd.baseUrl}${path}`, {
    method: "POST",
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Storing and fetching are both posted; the action field in the body tells them apart, not the
 * HTTP method.
 */
const store = (keys: IdentityCredentials, userId: string, shard = SHARE, key = "owner") => ({
  shard,
  ...keys,
  userId,
  action: "POST",
  key,
});
const fetchBody = (keys: IdentityCredentials, userId: string, key = "owner") => ({
  userId,
  ...keys,
  action: "GET",
  key,
});

describe("the share endpoints", () => {
  async function registerWallet(user: SignedInTestUser, address: string) {
    const response = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: user.idToken },
      body: JSON.stringify({
        query: `mutation EditWallet($input: PublicEditWalletInput!) { publicEditWallet(input: $input) { walletAddress } }`,
        variables: { input: { walletAddress: address, isNewWallet: true } },
      }),
    });
    expect(((await response.json()) as { errors?: unknown }).errors).toBeUndefined();
  }

  // The user and the keys default separately, so a call for bob has to pass both: his id with
  // alice's keys would be refused and give undefined.
  const shareOf = async (path: string, user = alice, keys = aliceKeys, key = "owner") =>
    (await shards(path, fetchBody(keys, user.userId, key))).json.data;

  it("keep the share of a registered wallet: a different one is refused, the same one taken", async () => {
    const other = SHARE.replace(/A/g, "C");
    // A creation's retry stores fresh shares: the new one waits, a fetch still gets the first.
    expect((await shards(TAMY_SHARDS_PATH, store(aliceKeys, alice.userId))).status).toBe(200);
    expect((await shards(TAMY_SHARDS_PATH, store(aliceKeys, alice.userId, other))).status).toBe(
      200,
    );
    await shards(TAMY_SHARDS_PATH, store(aliceKeys, alice.userId, SHARE, "guardian"));
    expect(await shareOf(TAMY_SHARDS_PATH)).toBe(SHARE);

    // The wallet made from the last one is registered: that share is the wallet's from now on.
    await registerWallet(alice, "0xabc");
    expect(await shareOf(TAMY_SHARDS_PATH)).toBe(other);
    // B turned into D makes a third share, unlike both stored before, so it matches neither the
    // waiting one nor the kept one.
    const replaced = await shards(
      TAMY_SHARDS_PATH,
      store(aliceKeys, alice.userId, SHARE.replace(/B/g, "D")),
    );
    expect(replaced).toEqual({ status: 409, json: { error: SHARE_KEPT_MESSAGE } });
    expect((await shards(TAMY_SHARDS_PATH, store(aliceKeys, alice.userId, other))).status).toBe(
      200,
    );
    expect(await shareOf(TAMY_SHARDS_PATH)).toBe(other);
    // Each key and each endpoint keeps its own.
    expect(await shareOf(TAMY_SHARDS_PATH, alice, aliceKeys, "guardian")).toBe(SHARE);
    expect((await shards(VESKO_SHARDS_PATH, fetchBody(aliceKeys, alice.userId))).status).toBe(404);
  });

  it("keep at once a share stored for a wallet already registered", async () => {
    // With the wallet registered first there is no waiting stage: the first store is final and the
    // E variant gets 409.
    await registerWallet(bob, "0xdef");
    expect((await shards(VESKO_SHARDS_PATH, store(bobKeys, bob.userId))).status).toBe(200);
    const again = await shards(
      VESKO_SHARDS_PATH,
      store(bobKeys, bob.userId, SHARE.replace(/A/g, "E")),
    );
    expect(again.status).toBe(409);
    expect(await shareOf(VESKO_SHARDS_PATH, bob, bobKeys)).toBe(SHARE);
  });

  // The bodies are functions because the table is built while tests are collected, before
  // beforeEach has set the users and keys. Each is called inside its test.
  it.each([
    ["another user's id with one's own credentials", () => store(aliceKeys, bob.userId)],
    ["another user's credentials", () => store(bobKeys, alice.userId)],
    [
      "a wrong secret key",
      () => store({ ...aliceKeys, secretAccessKey: "x".repeat(40) }, alice.userId),
    ],
    ["a wrong session token", () => store({ ...aliceKeys, sessionToken: "forged" }, alice.userId)],
    [
      "an unknown access key",
      () => store({ ...aliceKeys, accessKeyId: "ASIAUNKNOWN" }, alice.userId),
    ],
  ])("refuse a store with %s", async (_, body) => {
    expect((await shards(TAMY_SHARDS_PATH, body())).status).toBe(403);
    // Nothing was stored for either user.
    expect((await shards(TAMY_SHARDS_PATH, fetchBody(aliceKeys, alice.userId))).status).toBe(404);
    expect((await shards(TAMY_SHARDS_PATH, fetchBody(bobKeys, bob.userId))).status).toBe(404);
  });

  it("answer another user's share to nobody but that user", async () => {
    await shards(VESKO_SHARDS_PATH, store(aliceKeys, alice.userId));
    const asBob = await shards(VESKO_SHARDS_PATH, fetchBody(bobKeys, alice.userId));
    expect(asBob.status).toBe(403);
    // Looking for the first 20 characters also catches a refusal that quotes only part of the
    // share.
    expect(JSON.stringify(asBob.json)).not.toContain(SHARE.slice(0, 20));
  });

  it("refuse credentials once expired, though they were right", async () => {
    // Two hours, 7,200,000 ms, after beforeEach obtained the keys. The same request succeeds at T0
    // in other tests, so time alone explains the 403.
    nowMs = T0 + 2 * 3_600_000;
    expect((await shards(TAMY_SHARDS_PATH, store(aliceKeys, alice.userId))).status).toBe(403);
  });

  // These rows are plain objects, built while aliceKeys is still undefined; spreading undefined
  // adds no fields, so they hold no credentials yet. The share in the last row is 20 × 176 = 3,520
  // characters long.
  it.each([
    ["a body that is not JSON", "{"],
    ["a list", "[]"],
    ["an unknown key", { ...store(aliceKeys, "?"), key: "other" }],
    ["an unknown action", { ...store(aliceKeys, "?"), action: "DELETE" }],
    ["a share that is not one", { ...store(aliceKeys, "?"), shard: "abc" }],
    ["a share past the bound", { ...store(aliceKeys, "?"), shard: SHARE.repeat(20) }],
  ])("refuse %s", async (_, body) => {
    // The real id and keys go in last and override the row's. With the identity right, the 400
    // comes from the one field the row spoils.
    const fixed = typeof body === "string" ? body : { ...body, userId: alice.userId, ...aliceKeys };
    expect((await shards(TAMY_SHARDS_PATH, fixed)).status).toBe(400);
  });

  it("answer 503 while down by test control, and come back", async () => {
    const down = (isDown: boolean) =>
      fetch(`${backEnd.baseUrl}/__test/outside/shards`, {
        method: "POST",
        body: JSON.stringify({ endpoint: "vesko", down: isDown }),
      });
    await down(true);
    expect((await shards(VESKO_SHARDS_PATH, store(aliceKeys, alice.userId))).status).toBe(503);
    expect((await shards(TAMY_SHARDS_PATH, store(aliceKeys, alice.userId))).status).toBe(200);
    await down(false);
    expect((await shards(VESKO_SHARDS_PATH, store(aliceKeys, alice.userId))).status).toBe(200);
  });
});

describe("the chain node", () => {
  // The class is set below for "0x123abc" and asked for with this extra leading zero, so the node
  // has to match addresses by value, not by text.
  const ACCOUNT = "0x0123abc";
  const ETH = "0x049d36570d4e46f48e99674bd3fcc84644ddd6b96f7c741b1562b82f9e004dc7";
  const BALANCE_OF = "0x2e4263afad30923c891518314c3c95dbe830a16874e8abc5777a9a20b54c76e";

  async function rpc(method: string, params: unknown) {
    const response = await fetch(`${backEnd.baseUrl}${STARKNET_RPC_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ jsonrpc: "2.0", id: 7, method, params }),
    });
    return (await response.json()) as {
      id: number;
      result?: unknown;
      error?: { code: number; message: string };
    };
  }
  const control = (body: unknown) =>
    fetch(`${backEnd.baseUrl}/__test/outside/chain`, {
      method: "POST",
      body: JSON.stringify(body),
    });

  it("answers the class at a deployed address, and error 20 where there is none", async () => {
    const params = { block_id: "latest", contract_address: ACCOUNT };
    expect((await rpc("starknet_getClassHashAt", params)).error?.code).toBe(20);
    await control({ classAt: { address: "0x123abc", classHash: "0x36078" } });
    expect(await rpc("starknet_getClassHashAt", params)).toMatchObject({
      id: 7,
      result: "0x36078",
    });
  });

  it("answers balanceOf as low and high halves of the stored units", async () => {
    // A balance is answered as two 128-bit halves. For 2^130 + 5 the low half is 5 and the high
    // half is 2^130 / 2^128 = 4, hence "0x5" and "0x4". The units are posted as text because
    // JSON.stringify throws on a bigint.
    const units = 2n ** 130n + 5n;
    await control({ balance: { token: "ETH", account: ACCOUNT, units: units.toString() } });
    const call = (selector: string, calldata: string[]) =>
      rpc("starknet_call", {
        request: { contract_address: ETH, entry_point_selector: selector, calldata },
        block_id: "latest",
      });
    expect((await call(BALANCE_OF, ["0x123ABC"])).result).toEqual(["0x5", "0x4"]);
    // An account without a stored balance reads as zero in both halves; error 40 is for an unknown
    // selector or a missing account argument.
    expect((await call(BALANCE_OF, ["0x9"])).result).toEqual(["0x0", "0x0"]);
    expect((await call("0x1234", ["0x9"])).error?.code).toBe(40);
    expect((await call(BALANCE_OF, [])).error?.code).toBe(40);
  });

  // 64 f digits make 2^256 - 1, which is valid hex but above the field's prime of little more than
  // 2^251, so it is refused like a text that is no number at all.
  it.each([
    ["an unknown method", "starknet_estimateFee", {}, -32601],
    [
      "another block",
      "starknet_getClassHashAt",
      { block_id: "pending", contract_address: "0x1" },
      24,
    ],
    [
      "an address past the field",
      "starknet_getClassHashAt",
      { block_id: "latest", contract_address: `0x${"f".repeat(64)}` },
      -32602,
    ],
    [
      "a text that is no felt",
      "starknet_getClassHashAt",
      { block_id: "latest", contract_address: "1; DROP" },
      -32602,
    ],
  ])("answers %s with its JSON-RPC error", async (_, method, params, code) => {
    expect((await rpc(method, params)).error?.code).toBe(code);
  });

  // The two bodies fail at different checks: DOGE is no key of TOKEN_CONTRACTS, and the minus sign
  // breaks the digits-only pattern for units.
  it("refuses a test control with a bad balance", async () => {
    expect(
      (await control({ balance: { token: "DOGE", account: ACCOUNT, units: "1" } })).status,
    ).toBe(400);
    expect(
      (await control({ balance: { token: "ETH", account: ACCOUNT, units: "-1" } })).status,
    ).toBe(400);
  });
});
