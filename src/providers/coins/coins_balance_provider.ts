import { userProvider } from "@/providers/user";
import { Notifier, notifierProvider, type Ref } from "@/state";

/**
 * The coin count shown: the user's balance, counted up by one for each coin of the fly-in
 * animation until the user's balance changes again.
 */
export class CoinsBalanceNotifier extends Notifier<number> {
  build(ref: Ref<number>): number {
    return ref.watch(userProvider.select((user) => user.coinBalance));
  }

  set(count: number): void {
    this.state = count;
  }

  /**
   * Drops the local count-up and shows the user's balance; for a fetched balance equal to the
   * one before (a session the back end did not credit), which would not rebuild this count.
   */
  showBalance(): void {
    this.state = this.ref.read(userProvider).coinBalance;
  }

  updateCoinsBalance(): void {
    this.state = this.state + 1;
  }
}

export const coinsBalanceProvider = notifierProvider(() => new CoinsBalanceNotifier(), {
  name: "coinsBalanceProvider",
});
