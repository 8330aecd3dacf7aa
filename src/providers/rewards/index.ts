export {
  type Reward,
  RewardsNotifier,
  type RewardsState,
  rewardsProvider,
} from "./rewards_provider";
