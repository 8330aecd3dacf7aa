/*
 * Checks reward parsing and the claim error texts as plain functions, then the notifier against a
 * back end started on this machine. In the back end cases a reward is written straight into the
 * server's database, the notifier fetches or claims it, and the resulting state is read from the
 * container. One server serves the whole run and is reset before each test, while the key-value
 * disk is new per test and survives a restart within it. The last case swaps the client for a stub
 * that fails before any answer comes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import {
  type GraphQLOperations,
  graphqlClientProvider,
  LinkFailure,
  OperationFailure,
} from "@/services/graphql";
import { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { grantReward } from "../../../server/users/reward_store";
import {
  claimErrorText,
  REWARDS_STORAGE_KEY,
  rewardFromJson,
  rewardsProvider,
} from "./rewards_provider";

const user = testUser("rewards-user");
const nowMs = Date.UTC(2026, 11, 21, 12);
const wallet = "0x0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef";
let backEnd: LocalBackEnd;
let disk: MemoryDisk;
let restoreStore = () => {};

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ now: () => nowMs, testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // The back end outlives the single test, so it is reset here; the user is signed in afterwards,
  // so that the reset cannot undo it.
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [user]);
  disk = new Map();
  // claimCryptoReward logs each failure it turns into an answer; the stub keeps those expected
  // errors out of the test output.
  vi.spyOn(log, "error").mockImplementation(() => {});
});
afterEach(() => {
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

/**
 * Stands for one app start: a new store over the test's disk and a new container with the given
 * client. Calling it again after disposing the container acts as a restart, since the disk keeps
 * what was saved.
 */
function start(client: GraphQLOperations = graphqlClientFor(backEnd.baseUrl, user)) {
  restoreStore();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  const container = new ProviderContainer({
    overrides: [graphqlClientProvider.overrideWithValue(client as never)],
  });
  container.listen(rewardsProvider, () => {});
  return container;
}

function give(type: string, coins = 25): string {
  // Writes the reward directly into the server's database, so the notifier learns of it only by
  // fetching. Token coins are 4 for "STRK" and 0 for other types; the answer is the new reward's
  // id.
  return grantReward(backEnd.server.db, {
    user_id: user.userId,
    reward_type: type,
    focus_coins: coins,
    strk_coins: type === "STRK" ? 4 : 0,
    airdrop_points: 2,
    created_at: new Date(nowMs).toISOString(),
    user_position: 3,
    garden_position: 1,
    new_rank: "GOLD",
    tweet_url: null,
    source: null,
  });
}

/**
 * Holds just the keys the parser requires, with a fractional coin count so that truncation shows:
 * 10.9 is read as 10.
 */
const base = {
  id: "r1",
  userId: "u1",
  rewardType: "GAME",
  rewardStatus: "UNCLAIMED",
  focusCoins: 10.9,
  airdropPoints: 3,
  createdAt: "2026-12-21T12:00:00.000Z",
};

describe("rewardFromJson", () => {
  it("reads absent optional fields as their defaults and truncates numbers", () => {
    expect(rewardFromJson(base)).toEqual({
      ...base,
      focusCoins: 10,
      strkCoins: 0,
      userPosition: 0,
      gardenPosition: 0,
      newRank: "BRONZE",
      tweetUrl: null,
    });
  });

  it.each([
    ["a missing id", { ...base, id: undefined }],
    ["coins given as a text", { ...base, focusCoins: "10" }],
    ["a rank that is a number", { ...base, newRank: 3 }],
    ["no object", [base]],
  ])("refuses %s", (_name, json) => {
    expect(() => rewardFromJson(json)).toThrow(TypeError);
  });
});

describe("claimErrorText", () => {
  const failure = (...messages: string[]) =>
    new OperationFailure(
      messages.map((message) => ({ message })),
      null,
    );
  const t = (key: string) => `t:${key}`;

  // The first two rows hold the same two messages in opposite order and expect different texts,
  // which proves that the last message decides and not the order of the text table. The final row
  // has no message at all and expects an empty text.
  it.each([
    [
      ["Transaction pending", "Transaction already approved"],
      "You already claimed this reward, check your wallet",
    ],
    [
      ["Transaction already approved", "Transaction pending"],
      "Transaction pending, check your wallet",
    ],
    [["User does not have a wallet address"], "User does not have a wallet address"],
    [
      ["Wallet address does not match user's wallet address"],
      "Wallet address does not match user's wallet address, contact support",
    ],
    [["User does not own this reward"], "You don't own this reward"],
    [["Something else"], "t:genericErrorMessageContactSupport"],
    [[], ""],
  ])("answers %j with %j", (messages, text) => {
    expect(claimErrorText(failure(...messages), t)).toBe(text);
  });

  it("answers the generic text for a failure that is not an operation's", () => {
    expect(claimErrorText(new TypeError("x"), t)).toBe("t:genericErrorMessageContactSupport");
  });
});

describe("RewardsNotifier against the back end", () => {
  it("fetches the granted rewards and keeps them across a restart", async () => {
    const id = give("GAME");
    const container = start();
    await container.read(rewardsProvider.notifier).fetchRewards();
    expect(container.read(rewardsProvider).rewards).toMatchObject([
      { id, rewardType: "GAME", rewardStatus: "UNCLAIMED", focusCoins: 25, newRank: "GOLD" },
    ]);
    await vi.waitFor(() => expect(disk.get(REWARDS_STORAGE_KEY)?.size).toBe(1));
    container.dispose();

    const again = start();
    // The restored list is there only once the saved state has been read, so the test awaits that
    // read before looking.
    await again.read(rewardsProvider.notifier).persistedStateRead;
    expect(again.read(rewardsProvider).rewards.map((r) => r.id)).toEqual([id]);
  });

  it("claims once: the second claim is refused and the reward stays claimed", async () => {
    const id = give("GAME");
    const container = start();
    const notifier = container.read(rewardsProvider.notifier);
    // The list has to be loaded before the claim: marking a reward skips an id that the state does
    // not hold.
    await notifier.fetchRewards();
    await notifier.claimReward(id);
    expect(container.read(rewardsProvider).rewards[0]?.rewardStatus).toBe("CLAIMED");
    // The notifier does not look at the local status first, so this second claim does travel to
    // the back end and the refusal comes from there.
    await expect(notifier.claimReward(id)).rejects.toThrow("Reward already claimed");
    // Fetching again replaces the locally marked list, so the next check sees the status the back
    // end stored.
    await notifier.fetchRewards();
    expect(container.read(rewardsProvider).rewards[0]?.rewardStatus).toBe("CLAIMED");
  });

  it("keeps the list when the fetch fails", async () => {
    const id = give("GAME");
    const container = start();
    await container.read(rewardsProvider.notifier).fetchRewards();
    const before = container.read(rewardsProvider);
    // Waits until the list is on the disk; disposing earlier could leave the offline start with
    // nothing to restore.
    await vi.waitFor(() => expect(disk.get(REWARDS_STORAGE_KEY)?.size).toBe(1));
    container.dispose();
    // This client points away from the test's back end, so the fetch fails while the list read
    // from disk is already in the state.
    const offline = start(graphqlClientFor("http://127.0.0.1:9", user));
    await offline.read(rewardsProvider.notifier).persistedStateRead;
    await expect(offline.read(rewardsProvider.notifier).fetchRewards()).rejects.toThrow();
    expect(offline.read(rewardsProvider).rewards).toEqual(before.rewards);
    expect(before.rewards[0]?.id).toBe(id);
  });

  it("leaves the list equal when no reward has the id", async () => {
    give("GAME");
    const container = start();
    const notifier = container.read(rewardsProvider.notifier);
    await notifier.fetchRewards();
    const before = container.read(rewardsProvider);
    notifier.setRewardStatus("unknown");
    expect(container.read(rewardsProvider)).toEqual(before);
  });

  it("pays a token reward to the own wallet and marks it claimed", async () => {
    await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: user.authorization },
      body: JSON.stringify({ query: "{ publicCurrentUser { id } }" }),
    });
    // An UPDATE changes nothing when no row has the id, so this step relies on the user's row
    // existing by now.
    backEnd.server.db
      .prepare("UPDATE users SET wallet_address_v2 = ? WHERE id = ?")
      .run(wallet, user.userId);
    const id = give("STRK");
    const container = start();
    const notifier = container.read(rewardsProvider.notifier);
    await notifier.fetchRewards();
    const paid = await notifier.claimCryptoReward(id, wallet);
    expect(paid).toMatchObject({ success: true, error: "" });
    expect(paid.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(container.read(rewardsProvider).rewards[0]?.rewardStatus).toBe("CLAIMED");

    // The repeated claim resolves with a failed output and does not reject, unlike claimReward,
    // whose second call rejects.
    expect(await notifier.claimCryptoReward(id, wallet)).toEqual({
      success: false,
      txHash: "",
      error: "Transaction pending, check your wallet",
    });
    // A different address still gets the pending text, not the one about a wallet that does not
    // match.
    expect(await notifier.claimCryptoReward(id, "0x0999")).toMatchObject({
      success: false,
      error: "Transaction pending, check your wallet",
    });
  });

  it("answers an empty text when the claim never reached the back end", async () => {
    const client: GraphQLOperations = {
      query: async () => ({ data: undefined, failure: null }),
      mutate: async () => {
        // The failure carries a link error and an empty list of GraphQL errors. With no message to
        // match, claimErrorText returns its starting value, the empty text.
        throw new OperationFailure([], new LinkFailure("server", "refused"));
      },
    };
    const container = start(client);
    expect(await container.read(rewardsProvider.notifier).claimCryptoReward("r", wallet)).toEqual({
      success: false,
      txHash: "",
      error: "",
    });
  });
});
