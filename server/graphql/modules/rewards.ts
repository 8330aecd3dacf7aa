/*
 * Lists a signed-in user's rewards and lets them claim one, either as coins or as a token payout
 * to one of their own wallets. A resolver first settles who the caller is, then works on the
 * database. Both claims read the row through the same ownership check and mark it claimed inside
 * one transaction, so a refusal thrown part way leaves nothing written. STRK rewards pass only
 * through the wallet claim, and other types only through the plain one.
 */
import { endDueGames } from "../../gardens/league_games";
import {
  markClaimed,
  payoutOf,
  REWARDS_MIGRATION,
  type RewardRow,
  recordPayout,
  rewardRow,
  rewardsOf,
} from "../../users/reward_store";
import { profileRow } from "../../users/user_profile_store";
import { sameAddress } from "../../users/wallet_addresses";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

const MAX_ID_LENGTH = 64;
const MAX_ADDRESS_LENGTH = 80;

/**
 * The keys must match the fields of `PublicReward` in the schema below: a key left out here
 * reaches GraphQL as undefined, which is an error for a field marked `!`.
 */
function rewardJson(row: RewardRow) {
  return {
    id: row.id,
    userId: row.user_id,
    rewardType: row.reward_type,
    rewardStatus: row.reward_status,
    focusCoins: row.focus_coins,
    strkCoins: row.strk_coins,
    airdropPoints: row.airdrop_points,
    createdAt: row.created_at,
    userPosition: row.user_position,
    gardenPosition: row.garden_position,
    newRank: row.new_rank,
    tweetUrl: row.tweet_url,
  };
}

/**
 * The length is measured before trimming: with a maximum of 64, a 60-character id followed by five
 * spaces counts 65 and is refused. Text of spaces alone is refused as empty, and callers get the
 * trimmed text.
 */
function boundedText(value: unknown, name: string, max: number): string {
  if (typeof value !== "string" || value.trim() === "" || value.length > max) {
    throw serverError("BAD_USER_INPUT", `\`${name}\` must be a text of at most ${max} characters.`);
  }
  return value.trim();
}

/** The caller's own reward, else the refusal that tells nothing of anybody else's. */
function ownReward(db: Parameters<typeof rewardRow>[0], id: string, userId: string): RewardRow {
  const row = rewardRow(db, id);
  // An id that does not exist and an id of another user's reward end in the same FORBIDDEN, so the
  // answer cannot be used to find out which ids exist.
  if (!row || row.user_id !== userId) {
    throw serverError("FORBIDDEN", "User does not own this reward");
  }
  return row;
}

const publicGetUserRewards: Resolver = async (_p, _a, context) => {
  const userId = await requireViewerUserId(context);
  // Games whose week is over grant their rewards before they are listed.
  endDueGames(context.db, context.now());
  return rewardsOf(context.db, userId).map(rewardJson);
};

const publicClaimReward: Resolver<{ input: { id: unknown } }> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  const id = boundedText(input.id, "id", MAX_ID_LENGTH);
  const { db } = context;
  // The status and the coins move together: the balance counts the claimed rewards' coins.
  const claimed = db.transaction(() => {
    const row = ownReward(db, id, userId);
    // A token reward marked claimed here would have no payout row, and the wallet claim would then
    // refuse it because its status is already CLAIMED.
    if (row.reward_type === "STRK") {
      throw serverError("BAD_USER_INPUT", "A token reward is claimed to a wallet");
    }
    // A false answer means this call did not make the change, so of two claims for one reward the
    // later one ends in CONFLICT.
    if (!markClaimed(db, id, userId)) {
      throw serverError("CONFLICT", "Reward already claimed");
    }
    // Read again after the update so that the answer carries the new status. The cast holds
    // because `ownReward` found the same row in this transaction.
    return rewardRow(db, id) as RewardRow;
  })();
  return rewardJson(claimed);
};

const publicClaimCryptoReward: Resolver<{
  input: { rewardId: unknown; walletAddress: unknown };
}> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  const rewardId = boundedText(input.rewardId, "rewardId", MAX_ID_LENGTH);
  const walletAddress = boundedText(input.walletAddress, "walletAddress", MAX_ADDRESS_LENGTH);
  const { db } = context;
  // The checks, the claim mark and the payout row belong together: if `recordPayout` threw outside
  // a transaction, the reward would stay claimed with no payout to show for it.
  const payout = db.transaction(() => {
    const row = ownReward(db, rewardId, userId);
    if (row.reward_type !== "STRK") {
      throw serverError("BAD_USER_INPUT", "Only a token reward is paid to a wallet");
    }
    const earlier = payoutOf(db, rewardId);
    // Tested before the reward's status, because recording a payout also marks the reward claimed:
    // in the other order a pending payout would be reported as already approved.
    if (earlier?.status === "PENDING") throw serverError("CONFLICT", "Transaction pending");
    if (earlier || row.reward_status === "CLAIMED") {
      throw serverError("CONFLICT", "Transaction already approved");
    }
    const profile = profileRow(db, userId);
    // The v2 wallet comes first, then the older one. Null, missing and empty addresses drop out,
    // so a user with one wallet leaves a list of one.
    const own = [profile?.wallet_address_v2, profile?.wallet_address].filter(
      (address): address is string => typeof address === "string" && address !== "",
    );
    if (own.length === 0) throw serverError("CONFLICT", "User does not have a wallet address");
    const match = own.find((address) => sameAddress(address, walletAddress));
    if (!match) {
      throw serverError("FORBIDDEN", "Wallet address does not match user's wallet address");
    }
    if (!markClaimed(db, rewardId, userId)) {
      throw serverError("CONFLICT", "Transaction already approved");
    }
    // `match` is the address as the profile stores it, so the payout is recorded with that
    // spelling and not with the text the caller sent.
    return recordPayout(db, rewardId, userId, match, context.now());
  })();
  return {
    txHash: payout.reference,
    rewardId: payout.reward_id,
    status: payout.status,
    userId: payout.user_id,
    toAddress: payout.to_address,
  };
};

/** Rewards granted by the back end (league games so far), their claims and token payouts. */
export const rewardsModule: GraphQLModule = {
  name: "rewards",
  typeDefs: /* GraphQL */ `
    type PublicReward {
      id: String!
      userId: String!
      rewardType: String!
      rewardStatus: String!
      focusCoins: Int!
      strkCoins: Int
      airdropPoints: Int!
      createdAt: String!
      userPosition: Int
      gardenPosition: Int
      newRank: String
      tweetUrl: String
    }
    input PublicClaimRewardInput {
      id: String!
    }
    input PublicClaimCryptoRewardInput {
      rewardId: String!
      walletAddress: String!
    }
    type PublicClaimCryptoRewardResult {
      "The payout's reference; the payment on the chain follows."
      txHash: String!
      rewardId: String!
      status: String!
      userId: String!
      toAddress: String!
    }
    type Query {
      "The signed-in user's rewards, newest first."
      publicGetUserRewards: [PublicReward!]!
    }
    type Mutation {
      publicClaimReward(input: PublicClaimRewardInput!): PublicReward!
      publicClaimCryptoReward(input: PublicClaimCryptoRewardInput!): PublicClaimCryptoRewardResult!
    }
  `,
  resolvers: {
    Query: { publicGetUserRewards },
    Mutation: { publicClaimReward, publicClaimCryptoReward },
  },
  migrations: [REWARDS_MIGRATION],
};
