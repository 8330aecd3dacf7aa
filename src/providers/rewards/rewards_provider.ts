import { Notifier, notifierProvider } from "@/state";

/** A reward granted by the back end; only its status is read outside the shop. */
export interface Reward {
  readonly rewardStatus: "UNCLAIMED" | "CLAIMED" | string;
}

export interface RewardsState {
  readonly rewards: readonly Reward[];
}

// TODO(shop): the rewards the back end grants, fetched and claimed by the shop and rewards work.
export class RewardsNotifier extends Notifier<RewardsState> {
  build(): RewardsState {
    return { rewards: [] };
  }

  setRewards(rewards: readonly Reward[]): void {
    this.state = { rewards };
  }
}

export const rewardsProvider = notifierProvider(() => new RewardsNotifier(), {
  name: "rewardsProvider",
});
