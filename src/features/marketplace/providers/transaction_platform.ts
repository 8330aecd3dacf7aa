import type { ChainProvider } from "@/features/wallet_v2/services/starknet_rpc";
import { type Clipboard, clipboard } from "@/platform/clipboard";
import { type UrlLauncher, urlLauncher } from "@/platform/url_launcher";
import { walletKitHosts } from "@/platform/wallet_kit/kit_hosts";
import { provider } from "@/state";

/** What the transaction screens reach outside the app through; tests hand in their own. */
export interface TransactionPlatform {
  /** The first-generation wallet's node, which the receipts are asked of. */
  readonly chain: ChainProvider;
  /** The block explorer, without a trailing "/". */
  readonly explorerUrl: string;
  readonly launcher: Pick<UrlLauncher, "launch">;
  readonly clipboard: Pick<Clipboard, "writeText">;
  /** The page's clock: waits `ms` between two receipt requests. */
  sleep(ms: number): Promise<void>;
}

export const transactionPlatformProvider = provider(
  (): TransactionPlatform => ({
    chain: { url: walletKitHosts.rpcUrl },
    explorerUrl: walletKitHosts.explorerUrl,
    launcher: urlLauncher,
    clipboard,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }),
  { name: "transactionPlatform" },
);

/** The explorer's page of a transaction: "/tx/" and the hash. */
export function explorerTransactionUrl(explorerUrl: string, txHash: string): string {
  return `${explorerUrl.replace(/\/+$/, "")}/tx/${encodeURIComponent(txHash)}`;
}
