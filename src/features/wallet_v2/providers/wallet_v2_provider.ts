// TODO(wallet): the wallet issue owns `WalletV2Notifier`; until it lands nothing is minted.
import { Notifier, notifierProvider } from "@/state";
import { log } from "@/utils/log";

export class WalletV2Notifier extends Notifier<null> {
  build(): null {
    return null;
  }

  /** Answers whether the tiles were minted and marked. */
  async mintTiles(elementIds: readonly string[]): Promise<boolean> {
    log.info(`wallet: minting ${elementIds.length} tile(s) is not available yet`);
    return false;
  }
}

export const walletV2Provider = notifierProvider(() => new WalletV2Notifier(), {
  name: "walletV2",
});
