import type { Config } from "@/config";
import type { Reward } from "@/providers/rewards";
import { log } from "@/utils/log";

export type RewardTitle =
  /** A translation key. */
  | { readonly key: string }
  /** Shown as it stands. */
  | { readonly text: string };

const TITLE_KEYS: Readonly<Record<string, string>> = {
  GAME: "rewardTitles.game",
  TWITTER: "rewardTitles.twitter",
  VEZOZ: "rewardTitles.focus",
};

export function getRewardTitle(reward: Reward): RewardTitle {
  if (reward.rewardType === "STRK") return { text: `${reward.strkCoins} STRK Reward` };
  return {
    key: Object.hasOwn(TITLE_KEYS, reward.rewardType)
      ? (TITLE_KEYS[reward.rewardType] as string)
      : "reward",
  };
}

/** The rewards that ask for a post on X before they can be claimed. */
export const needsShareFirst = (reward: Reward): boolean =>
  reward.rewardType === "TWITTER" || reward.rewardType === "STRK";

/** What a claim tap does for the reward's type. */
export type ClaimKind = "points" | "crypto" | "none";

export function claimKindOf(reward: Reward): ClaimKind {
  if (reward.rewardType === "GAME" || reward.rewardType === "TWITTER") return "points";
  if (reward.rewardType === "STRK") return "crypto";
  return "none";
}

/**
 * One of the four configured post texts, chosen by `random` (0 up to 1). They are stored
 * percent-encoded; a text that is not valid percent-encoding is used as it stands, so the
 * composer still opens and the reward stays claimable.
 */
export function getRandomTweetText(
  config: Pick<Config, "tweet1" | "tweet2" | "tweet3" | "tweet4">,
  random: () => number = Math.random,
): string {
  const texts = [config.tweet1, config.tweet2, config.tweet3, config.tweet4];
  const index = Math.min(3, Math.floor(random() * 4));
  const text = texts[index] as string;
  try {
    return decodeURIComponent(text);
  } catch (error) {
    log.warn("airdrop: a configured post text is not percent-encoded", { index, error });
    return text;
  }
}

const isOnHost = (url: URL, host: string) =>
  url.hostname === host || url.hostname.endsWith(`.${host}`);

/**
 * The reward's post when it is an https address on the X host; anything else (another site,
 * another scheme, an unreadable text) is not opened.
 */
export function tweetAddressOf(reward: Reward, xHost: string): string | null {
  if (reward.tweetUrl === null) return null;
  let url: URL;
  try {
    url = new URL(reward.tweetUrl);
  } catch {
    return null;
  }
  return url.protocol === "https:" && isOnHost(url, xHost.toLowerCase()) ? reward.tweetUrl : null;
}

/** X's post composer holding `text`. */
export function tweetComposerAddress(xHost: string, text: string): string {
  const url = new URL(`https://${xHost}/intent/tweet`);
  url.searchParams.set("text", text);
  return url.toString();
}

export const explorerTransactionAddress = (explorerHost: string, txHash: string): string =>
  `https://${explorerHost}/tx/${txHash}`;

export const claimableRewards = (rewards: readonly Reward[]): readonly Reward[] =>
  rewards.filter((reward) => reward.rewardStatus === "UNCLAIMED");

/** The claimed rewards, newest first (ISO-8601 times compare as texts). */
export function rewardHistory(rewards: readonly Reward[]): readonly Reward[] {
  return rewards
    .filter((reward) => reward.rewardStatus === "CLAIMED")
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** The garden's place in its game, counted from 1. */
export const gardenPlaceOf = (reward: Reward): number => reward.gardenPosition + 1;
