/*
 * Keeps the signed-in user's rewards in a persisted state and claims them through GraphQL. JSON
 * from the back end and from storage passes through the same strict parser, so a malformed reward
 * throws before it can enter the state. A fetch replaces the whole list, while a successful claim
 * only marks the one reward as claimed locally, without fetching again. The two claims report
 * trouble differently: the coin claim throws to its caller, and the token claim turns the error
 * into a text for the user.
 */
import { appI18n } from "@/localization/app_i18n";
import {
  graphqlClientProvider,
  MutationsParams,
  OperationFailure,
  parseDocument,
  QueryParams,
} from "@/services/graphql";
import { AsyncPersistedNotifier, type JsonObject } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";

/** A reward the back end granted: coins and airdrop points, or tokens paid to a wallet. */
export interface Reward {
  readonly id: string;
  readonly userId: string;
  /** "GAME", "TWITTER", "STRK" or "VEZOZ" are the kinds the screens know. */
  readonly rewardType: string;
  /** "UNCLAIMED" or "CLAIMED". */
  readonly rewardStatus: string;
  /**
   * A whole number: the parser cuts off any fraction.
   */
  readonly focusCoins: number;
  readonly strkCoins: number;
  readonly airdropPoints: number;
  /**
   * Checked only to be a text; it is not parsed as a time.
   */
  readonly createdAt: string;
  readonly userPosition: number;
  /** Counted from 0; screens show it plus 1. */
  readonly gardenPosition: number;
  readonly newRank: string;
  readonly tweetUrl: string | null;
}

/**
 * Treated as immutable: a change assigns a new state with a new list instead of editing the old
 * one.
 */
export interface RewardsState {
  readonly rewards: readonly Reward[];
}

/** The answer of a token claim. */
export interface ClaimCryptoOutput {
  /**
   * The field to branch on: an empty error does not prove success, because a claim that failed
   * without any GraphQL error has an empty text too.
   */
  readonly success: boolean;
  readonly txHash: string;
  readonly error: string;
}

export const REWARDS_STORAGE_KEY = "rewards";
export const emptyRewardsState: RewardsState = Object.freeze({ rewards: [] });

/**
 * Arrays are excluded by hand, since typeof gives "object" for them as well.
 */
const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new TypeError(`Reward: "${key}" must be a text`);
  return value;
}

/**
 * The default covers only an absent key. A JSON null, a numeric text such as "10" or a non-finite
 * number throws even when a default is given. Fractions are cut toward zero, so 10.9 becomes 10.
 */
function integer(json: JsonObject, key: string, missing?: number): number {
  const value = json[key];
  if (value === undefined && missing !== undefined) return missing;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`Reward: "${key}" must be a number`);
  }
  return Math.trunc(value);
}

/** Throws when a required key is missing or of another kind. */
export function rewardFromJson(raw: unknown): Reward {
  if (!isObject(raw)) throw new TypeError("Reward: not a JSON object");
  const newRank = raw.newRank;
  const tweetUrl = raw.tweetUrl;
  // An absent rank becomes "BRONZE" below, but a null rank throws; the tweet link, in contrast,
  // may be absent or null.
  if (newRank !== undefined && typeof newRank !== "string") {
    throw new TypeError('Reward: "newRank" must be a text');
  }
  if (tweetUrl !== undefined && tweetUrl !== null && typeof tweetUrl !== "string") {
    throw new TypeError('Reward: "tweetUrl" must be a text');
  }
  return Object.freeze({
    id: text(raw, "id"),
    userId: text(raw, "userId"),
    rewardType: text(raw, "rewardType"),
    rewardStatus: text(raw, "rewardStatus"),
    focusCoins: integer(raw, "focusCoins"),
    strkCoins: integer(raw, "strkCoins", 0),
    airdropPoints: integer(raw, "airdropPoints"),
    createdAt: text(raw, "createdAt"),
    userPosition: integer(raw, "userPosition", 0),
    gardenPosition: integer(raw, "gardenPosition", 0),
    newRank: newRank ?? "BRONZE",
    tweetUrl: tweetUrl ?? null,
  });
}

/**
 * An absent list reads as the empty state, yet a single malformed reward throws for the whole
 * list, so no partial list comes out.
 */
export function rewardsStateFromJson(json: JsonObject): RewardsState {
  const list = json.rewards;
  if (list === undefined) return emptyRewardsState;
  if (!Array.isArray(list)) throw new TypeError('RewardsState: "rewards" is not a list');
  return { rewards: Object.freeze(list.map(rewardFromJson)) };
}

/**
 * Spreads each frozen reward into a plain copy, so the JSON shares no reward object with the
 * state.
 */
export const rewardsStateToJson = (state: RewardsState): JsonObject => ({
  rewards: state.rewards.map((reward) => ({ ...reward })),
});

/**
 * Shared by the list query and the coin claim. Every key the parser requires has to be in here, or
 * fetched rewards would fail to parse.
 */
const REWARD_FIELDS = `
  id
  userId
  rewardType
  rewardStatus
  focusCoins
  strkCoins
  airdropPoints
  createdAt
  userPosition
  gardenPosition
  newRank
  tweetUrl
`;

const GET_USER_REWARDS = parseDocument(/* GraphQL */ `
  query GetUserRewards {
    publicGetUserRewards {
      ${REWARD_FIELDS}
    }
  }
`);

const CLAIM_USER_REWARD = parseDocument(/* GraphQL */ `
  mutation ClaimUserReward($input: PublicClaimRewardInput!) {
    publicClaimReward(input: $input) {
      ${REWARD_FIELDS}
    }
  }
`);

const CLAIM_CRYPTO_REWARD = parseDocument(/* GraphQL */ `
  mutation ClaimCryptoReward($input: PublicClaimCryptoRewardInput!) {
    publicClaimCryptoReward(input: $input) {
      txHash
      rewardId
      status
      userId
      toAddress
    }
  }
`);

// Checked in this order against each message; shown as they stand.
const CLAIM_ERROR_TEXTS: readonly (readonly [string, string])[] = [
  ["User does not have a wallet address", "User does not have a wallet address"],
  [
    "Wallet address does not match user's wallet address",
    "Wallet address does not match user's wallet address, contact support",
  ],
  ["Transaction already approved", "You already claimed this reward, check your wallet"],
  ["User does not own this reward", "You don't own this reward"],
  ["Transaction pending", "Transaction pending, check your wallet"],
];

/** The text a failed token claim shows: the last GraphQL error decides. */
export function claimErrorText(error: unknown, translate: (key: string) => string): string {
  // Other errors, such as the TypeError for an answer without a hash, carry no GraphQL messages to
  // match.
  if (!(error instanceof OperationFailure)) return translate("genericErrorMessageContactSupport");
  let shown = "";
  for (const { message } of error.graphqlErrors) {
    // Each pass overwrites the text, so for "Transaction pending" followed by "Transaction already
    // approved" the already claimed text remains. An unknown last message likewise replaces a
    // known earlier one with the generic text. With no messages the loop does not run and the text
    // stays empty.
    shown =
      CLAIM_ERROR_TEXTS.find(([part]) => message.includes(part))?.[1] ??
      translate("genericErrorMessageContactSupport");
  }
  return shown;
}

/** The rewards the back end granted the signed-in user, kept across restarts, and their claims. */
export class RewardsNotifier extends AsyncPersistedNotifier<RewardsState> {
  constructor() {
    super(REWARDS_STORAGE_KEY, emptyRewardsState, rewardsStateFromJson, rewardsStateToJson);
  }

  build(): RewardsState {
    return this.initialState;
  }

  /** Replaces the list with the back end's; a failure reaches the caller and keeps it. */
  async fetchRewards(): Promise<void> {
    const result = await this.ref.read(graphqlClientProvider).query<{
      publicGetUserRewards?: unknown;
    }>(
      new QueryParams({
        document: GET_USER_REWARDS,
        operationName: "GetUserRewards",
        fetchPolicy: "network-only",
      }),
      1,
    );
    // A failure handed back in the result is only logged, and the call then ends normally with the
    // list unchanged; a failure thrown by the query goes on to the caller.
    if (result.failure) {
      log.warn("rewards: the answer was a cache miss", { error: result.failure });
      return;
    }
    const list = result.data?.publicGetUserRewards;
    if (!Array.isArray(list)) throw new Error("rewards: the answer holds no list");
    // The whole answer is parsed before the state is touched, so one bad reward throws and leaves
    // the earlier list in place.
    const rewards = Object.freeze(list.map(rewardFromJson));
    // The notifier may have been disposed while the query was under way; the answer is then
    // dropped.
    if (!this.isDisposed) this.state = { ...this.state, rewards };
  }

  /** Throws when the claim fails; the reward then keeps its status. */
  async claimReward(id: string): Promise<void> {
    await this.ref.read(graphqlClientProvider).mutate(
      new MutationsParams({
        document: CLAIM_USER_REWARD,
        operationName: "ClaimUserReward",
        variables: { input: { id } },
        fetchPolicy: "network-only",
      }),
      1,
    );
    // Reached only when the mutation did not throw, which is what keeps a refused reward at its
    // old status.
    this.setRewardStatus(id);
  }

  setRewardStatus(id: string): void {
    // Without this check an unknown id would still assign a new, equal state object.
    if (!this.state.rewards.some((reward) => reward.id === id)) return;
    // Rewards are frozen, so the claimed one is replaced by a changed copy; the others keep their
    // identity in the new list.
    this.state = {
      ...this.state,
      rewards: Object.freeze(
        this.state.rewards.map((reward) =>
          reward.id === id ? Object.freeze({ ...reward, rewardStatus: "CLAIMED" }) : reward,
        ),
      ),
    };
  }

  /** Never throws: a failure answers the text for the user. */
  async claimCryptoReward(rewardId: string, walletAddress: string): Promise<ClaimCryptoOutput> {
    try {
      const result = await this.ref.read(graphqlClientProvider).mutate<{
        publicClaimCryptoReward?: { txHash?: unknown } | null;
      }>(
        new MutationsParams({
          document: CLAIM_CRYPTO_REWARD,
          operationName: "ClaimCryptoReward",
          variables: { input: { rewardId, walletAddress } },
          fetchPolicy: "network-only",
        }),
        1,
      );
      // Marked before the hash is looked at: if the answer holds no hash, the reward already
      // counts as claimed here although the output reports a failure.
      this.setRewardStatus(rewardId);
      const txHash = result.data?.publicClaimCryptoReward?.txHash;
      // Thrown inside the try on purpose of control flow: the catch below logs it and answers the
      // generic text.
      if (typeof txHash !== "string") throw new TypeError("rewards: the claim answered no hash");
      return { success: true, txHash, error: "" };
    } catch (error) {
      log.error("rewards: the token claim failed", { error });
      return { success: false, txHash: "", error: claimErrorText(error, (key) => appI18n.t(key)) };
    }
  }

  /** Sign-out: the next account on the device must not see this one's rewards. */
  clearRewards(): void {
    this.state = emptyRewardsState;
  }
}

export const rewardsProvider = notifierProvider(() => new RewardsNotifier(), {
  name: "rewardsProvider",
});
