export {
  type ClaimCryptoOutput,
  emptyRewardsState,
  REWARDS_STORAGE_KEY,
  type Reward,
  RewardsNotifier,
  type RewardsState,
  rewardFromJson,
  rewardsProvider,
  rewardsStateFromJson,
  rewardsStateToJson,
} from "./rewards_provider";
