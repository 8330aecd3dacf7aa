import { Notifier, notifierProvider } from "@/state";

// TODO(shop): follows the user's coin balance and is counted up by the coin animation once the
// shop work builds it; this holds the count shown.
export class CoinsBalanceNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  set(count: number): void {
    this.state = count;
  }
}

export const coinsBalanceProvider = notifierProvider(() => new CoinsBalanceNotifier(), {
  name: "coinsBalanceProvider",
});
