/*
 * Tests listing and claiming rewards through a real local server, with GraphQL requests on one
 * side and direct reads and writes of its database on the other. The tests share one server and
 * one movable clock; before each of them the tables are emptied, the users sign in and the clock
 * is set back. Rewards come either from playing out a league week or straight from the reward
 * store, after which the claims are checked by their answers and by the rows they leave.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables } from "../../db";
import { insertGarden } from "../../gardens/test_gardens";
import { grantReward } from "../../users/reward_store";

let backEnd: LocalBackEnd;
/**
 * Months count from 0 in Date.UTC, so 11 is December; the start falls on a Monday morning in UTC.
 */
const start = Date.UTC(2026, 11, 21, 9);
/**
 * The server is given a function that reads this variable, so assigning to it moves the server's
 * time without any waiting.
 */
let nowMs = start;
const DAY = 86_400_000;
const owners = ["a", "b"].map((name) => testUser(`reward-owner-${name}`));
const helpers = ["r1", "r2", "r3"].map((name) => testUser(`reward-${name}`));
/**
 * The cast to a pair holds because owners is built from exactly two names.
 */
const [alice, bob] = owners as [TestUser, TestUser];
/**
 * The zero right after 0x is deliberate for the tests: the token claim below drops it to show that
 * both spellings count as one address.
 */
const wallet = "0x04a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f";

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ now: () => nowMs, testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  clearAllTables(backEnd.server.db);
  await signInTestUsers(backEnd.baseUrl, [...owners, ...helpers]);
  nowMs = start;
});

/**
 * Sends the request as the given user, or without an Authorization header for null. It returns the
 * parsed body without looking at the HTTP status, so a test for a refusal reads the errors list.
 */
async function gql(
  user: TestUser | null,
  query: string,
  variables: Record<string, unknown> = {},
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked by value in each test
): Promise<{ data?: Record<string, any> | null; errors?: { message: string }[] }> {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(user ? { Authorization: user.authorization } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return response.json();
}

const FIELDS =
  "id userId rewardType rewardStatus focusCoins airdropPoints userPosition gardenPosition newRank";
const LIST = `query GetUserRewards { publicGetUserRewards { ${FIELDS} } }`;
const CLAIM = `mutation ClaimUserReward($input: PublicClaimRewardInput!) {
  publicClaimReward(input: $input) { ${FIELDS} } }`;
const CLAIM_CRYPTO = `mutation ClaimCryptoReward($input: PublicClaimCryptoRewardInput!) {
  publicClaimCryptoReward(input: $input) { txHash rewardId status userId toAddress } }`;
const BALANCE = "query B { publicCurrentUser { coinBalance } }";

const balanceOf = async (user: TestUser) =>
  (await gql(user, BALANCE)).data?.publicCurrentUser.coinBalance as number;

/**
 * Puts an unclaimed reward straight into the store, skipping whatever would normally earn it, and
 * returns its id. Token coins are set for the STRK type alone.
 */
function give(user: TestUser, type: string, coins = 40): string {
  return grantReward(backEnd.server.db, {
    user_id: user.userId,
    reward_type: type,
    focus_coins: coins,
    strk_coins: type === "STRK" ? 5 : 0,
    airdrop_points: 3,
    created_at: new Date(nowMs).toISOString(),
    user_position: 0,
    garden_position: 0,
    new_rank: "BRONZE",
    tweet_url: null,
    source: null,
  });
}

async function setWallet(user: TestUser, address: string | null): Promise<void> {
  // The user's row is made on the first read of the own record.
  await balanceOf(user);
  // An UPDATE that matches no row succeeds silently, so without the read above the wallet could
  // stay unset and the test would fail somewhere else.
  backEnd.server.db
    .prepare("UPDATE users SET wallet_address_v2 = ? WHERE id = ?")
    .run(address, user.userId);
}

/**
 * Writes a finished session directly, varying just the user, garden, points and start. The id is
 * built from garden, user and time, so two sessions of one user in one garden need different
 * times.
 */
function recordSession(userId: string, gardenId: string, points: number, atMs: number): void {
  backEnd.server.db
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points)
       VALUES (?, ?, ?, '', '[]', 'TIMER', 1500, ?, 'SUCCEEDED', 1500, ?)`,
    )
    .run(`${gardenId}-${userId}-${atMs}`, userId, gardenId, new Date(atMs).toISOString(), points);
}

describe("rewards of a league game", () => {
  it("grants every member of every garden by place once the week ends, and only once", async () => {
    // The helper ids get the garden's suffix, so the two gardens have no member in common. Alice
    // owns g0 and Bob owns g1.
    for (const [i, owner] of owners.entries()) {
      insertGarden(backEnd.server.db, {
        id: `g${i}`,
        ownerId: owner.userId,
        memberIds: helpers.map((h) => `${h.userId}-g${i}`),
      });
    }
    const JOIN = `mutation J($input: PublicJoinGameLeagueInput!) { publicJoinGameLeague(input: $input) { gameId } }`;
    for (const [i, owner] of owners.entries()) {
      const joined = await gql(owner, JOIN, { input: { gardenId: `g${i}`, leagueId: "1" } });
      expect(joined.errors).toBeUndefined();
    }
    // Gives Bob's garden 50 points against 10 for Alice's, which decides the places expected
    // below.
    recordSession(bob.userId, "g1", 50, start + 1000);
    recordSession(alice.userId, "g0", 10, start + 2000);

    // Read while the week is still running, to show that scoring alone grants nothing.
    expect((await gql(alice, LIST)).data?.publicGetUserRewards).toEqual([]);
    // Eight days on, which is past the end of the week with a day to spare.
    nowMs = start + 8 * DAY;
    // A week on, the sign-ins of the first day have run out.
    await signInTestUsers(backEnd.baseUrl, owners);
    const [bobs] = (await gql(bob, LIST)).data?.publicGetUserRewards ?? [];
    // Garden places count from 0, so the leading garden g1 has 0 and Alice's g0 has 1 further
    // down.
    expect(bobs).toMatchObject({
      rewardType: "GAME",
      rewardStatus: "UNCLAIMED",
      focusCoins: 300,
      gardenPosition: 0,
      userPosition: 1,
      newRank: "SILVER",
    });
    const alices = (await gql(alice, LIST)).data?.publicGetUserRewards;
    // A length of one matters as much as the values: a second grant for the same game would show
    // up here.
    expect(alices).toHaveLength(1);
    expect(alices[0]).toMatchObject({ focusCoins: 200, gardenPosition: 1, userPosition: 2 });
    // Listing again ends nothing twice.
    expect((await gql(alice, LIST)).data?.publicGetUserRewards).toHaveLength(1);
  });
});

describe("claiming a reward", () => {
  it("marks it claimed and credits its coins, once", async () => {
    const id = give(alice, "GAME", 40);
    // Read after the reward was given and before the claim, so the difference of 40 comes from the
    // claim alone, whatever balance a new user starts with.
    const before = await balanceOf(alice);
    const first = await gql(alice, CLAIM, { input: { id } });
    expect(first.data?.publicClaimReward).toMatchObject({ id, rewardStatus: "CLAIMED" });
    expect(await balanceOf(alice)).toBe(before + 40);

    const second = await gql(alice, CLAIM, { input: { id } });
    expect(second.errors?.[0]?.message).toBe("Reward already claimed");
    // The balance is read again because an error message by itself would not prove that the second
    // claim left the coins alone.
    expect(await balanceOf(alice)).toBe(before + 40);
  });

  // The requests are wrapped in functions because the table is built while the tests are being
  // collected, before the server has started. Called inside the test, each one gives its reward
  // after the tables were emptied. An unknown id expects the same message as another user's
  // reward.
  it.each([
    [
      "another user's reward",
      () => gql(bob, CLAIM, { input: { id: give(alice, "GAME") } }),
      "User does not own this reward",
    ],
    [
      "an unknown id",
      () => gql(alice, CLAIM, { input: { id: "nope" } }),
      "User does not own this reward",
    ],
    [
      "a token reward",
      () => gql(alice, CLAIM, { input: { id: give(alice, "STRK") } }),
      "A token reward is claimed to a wallet",
    ],
    [
      "an id of 65 characters",
      () => gql(alice, CLAIM, { input: { id: "x".repeat(65) } }),
      "`id` must be a text of at most 64 characters.",
    ],
    [
      "no sign-in",
      () => gql(null, CLAIM, { input: { id: give(alice, "GAME") } }),
      "Sign in first.",
    ],
  ])("refuses %s and credits nothing", async (_name, send, message) => {
    const answer = await send();
    expect(answer.errors?.[0]?.message).toBe(message);
    // Counts over all users, which works because the tables start empty for each case; a claim
    // recorded for anybody would make it 1.
    const claimed = backEnd.server.db
      .prepare("SELECT COUNT(*) AS n FROM user_rewards WHERE reward_status = 'CLAIMED'")
      .get() as { n: number };
    expect(claimed.n).toBe(0);
  });
});

describe("claiming a token reward", () => {
  it("records one pending payout to the caller's own address and answers its reference", async () => {
    await setWallet(alice, wallet);
    const rewardId = give(alice, "STRK");
    // The same address written in capitals and without its leading zero is the user's.
    const typed = `0x${wallet.slice(3).toUpperCase()}`;
    const answer = await gql(alice, CLAIM_CRYPTO, { input: { rewardId, walletAddress: typed } });
    const result = answer.data?.publicClaimCryptoReward;
    // The address expected back is the stored one, not the spelling that was typed: 0x4A1… goes in
    // and 0x04a1… comes out.
    expect(result).toMatchObject({
      rewardId,
      status: "PENDING",
      userId: alice.userId,
      toAddress: wallet,
    });
    // Expects 0x and 64 lowercase hex digits, the length of a 32-byte value.
    expect(result.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    // The reward reads as claimed while its payout is still pending, so the two states are kept
    // apart.
    const [listed] = (await gql(alice, LIST)).data?.publicGetUserRewards ?? [];
    expect(listed.rewardStatus).toBe("CLAIMED");

    // Repeats the claim with the stored spelling. The message must speak of the pending payout,
    // and the count below shows that no second one was recorded.
    const again = await gql(alice, CLAIM_CRYPTO, { input: { rewardId, walletAddress: wallet } });
    expect(again.errors?.[0]?.message).toBe("Transaction pending");
    const payouts = backEnd.server.db.prepare("SELECT COUNT(*) AS n FROM reward_payouts").get() as {
      n: number;
    };
    expect(payouts.n).toBe(1);
  });

  // The second column names whose wallet is set up, and the caller follows from it. The reward is
  // Alice's in every row: Bob claims it with his own wallet, Alice claims it with no wallet at
  // all, and Alice claims it to an address other than hers.
  it.each([
    ["another user's reward", bob, wallet, "User does not own this reward"],
    ["a caller without a wallet", null, wallet, "User does not have a wallet address"],
    ["another address", alice, "0x0999", "Wallet address does not match user's wallet address"],
  ])("refuses %s", async (_name, walletOwner, address, message) => {
    if (walletOwner === alice) await setWallet(alice, wallet);
    if (walletOwner === bob) await setWallet(bob, wallet);
    const rewardId = give(alice, "STRK");
    // Null falls through to Alice, so in that row she owns the reward and the missing wallet is
    // the one thing wrong.
    const caller = walletOwner === bob ? bob : alice;
    const answer = await gql(caller, CLAIM_CRYPTO, { input: { rewardId, walletAddress: address } });
    expect(answer.errors?.[0]?.message).toBe(message);
    const row = backEnd.server.db
      .prepare("SELECT reward_status AS s FROM user_rewards WHERE id = ?")
      .get(rewardId) as { s: string };
    // A refused claim must leave the reward open, so that its owner can still claim it.
    expect(row.s).toBe("UNCLAIMED");
  });

  it("answers already approved for a token reward claimed without a payout", async () => {
    await setWallet(alice, wallet);
    const rewardId = give(alice, "STRK");
    // Marks the reward claimed behind the server's back, leaving no row in reward_payouts. That
    // missing row is the difference from the repeated claim above, which answers "Transaction
    // pending".
    backEnd.server.db
      .prepare("UPDATE user_rewards SET reward_status = 'CLAIMED' WHERE id = ?")
      .run(rewardId);
    const answer = await gql(alice, CLAIM_CRYPTO, { input: { rewardId, walletAddress: wallet } });
    expect(answer.errors?.[0]?.message).toBe("Transaction already approved");
  });
});
