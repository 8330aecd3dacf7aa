import type { GardenElementInstance } from "@/features/garden/models";
import { Notifier, notifierProvider } from "@/state";
import type { ExternalNft } from "../models/wallet_v2_state";

interface Comparable {
  equals(other: unknown): boolean;
}

/** A list chosen to send; `select` appends (duplicates too), `unselect` drops every equal one. */
abstract class SelectionNotifier<T extends Comparable> extends Notifier<readonly T[]> {
  override build(): readonly T[] {
    return [];
  }

  select(item: T): void {
    this.state = [...this.state, item];
  }

  unselect(item: T): void {
    this.state = this.state.filter((held) => !held.equals(item));
  }

  clear(): void {
    this.state = [];
  }
}

/** The tiles chosen to send. */
export class SelectedNFTsNotifier extends SelectionNotifier<GardenElementInstance> {}

/** The NFTs of other contracts chosen to send. */
export class SelectedExternalNFTsNotifier extends SelectionNotifier<ExternalNft> {}

/** The token chosen to send, by symbol; at most one. */
export class SelectedCryptoNotifier extends Notifier<string | null> {
  override build(): string | null {
    return null;
  }

  set(symbol: string | null): void {
    this.state = symbol;
  }

  clear(): void {
    this.state = null;
  }
}

export const selectedNFTsProvider = notifierProvider(() => new SelectedNFTsNotifier(), {
  name: "selectedNFTs",
});
export const selectedExternalNFTsProvider = notifierProvider(
  () => new SelectedExternalNFTsNotifier(),
  { name: "selectedExternalNFTs" },
);
export const selectedCryptoProvider = notifierProvider(() => new SelectedCryptoNotifier(), {
  name: "selectedCrypto",
});

/** The amount of the chosen token to send, in whole tokens. */
export class AmountNotifier extends Notifier<number> {
  override build(): number {
    return 0;
  }

  set(amount: number): void {
    this.state = amount;
  }
}

export const amountProvider = notifierProvider(() => new AmountNotifier(), { name: "amount" });
