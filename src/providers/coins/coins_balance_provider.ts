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

  updateCoinsBalance(): void {
    this.state = this.state + 1;
  }
}

export const coinsBalanceProvider = notifierProvider(() => new CoinsBalanceNotifier(), {
  name: "coinsBalanceProvider",
});
