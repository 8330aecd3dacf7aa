import {
  type ChainProvider,
  ChainRpcError,
  ChainUnreachableError,
  starknetRequest,
  TXN_HASH_NOT_FOUND,
} from "@/features/wallet_v2/services/starknet_rpc";

/** "Not found" answers tolerated before the transaction counts as lost. */
export const RECEIPT_RETRIES = 20;
export const RECEIPT_POLL_MS = 1000;

export interface ReceiptPolling {
  readonly retries: number;
  /** The page's clock: one pause between two requests. */
  readonly sleep: (ms: number) => Promise<void>;
}

const defaultPolling: ReceiptPolling = {
  retries: RECEIPT_RETRIES,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Asks the node for the receipt once a second until it gives a verdict: accepted on L2 or L1
 * answers true; reverted or rejected answers false. A hash the node does not know is tolerated
 * `retries` times and the next such answer ends with false after the usual pause; any other
 * error answer ends the same way. A node that cannot be reached counts as "not found", so an
 * offline page still ends on a verdict. A receipt still received or pending keeps polling.
 */
export async function waitForTransactionVerdict(
  provider: ChainProvider,
  transactionHash: string,
  polling: ReceiptPolling = defaultPolling,
): Promise<boolean> {
  let notFound = 0;
  for (;;) {
    let receipt: { execution_status?: unknown; finality_status?: unknown } | null;
    try {
      receipt = (await starknetRequest(provider, "starknet_getTransactionReceipt", {
        transaction_hash: transactionHash,
      })) as typeof receipt;
    } catch (error) {
      const isNotFound =
        error instanceof ChainUnreachableError ||
        (error instanceof ChainRpcError && error.code === TXN_HASH_NOT_FOUND);
      if (isNotFound && notFound < polling.retries) {
        notFound += 1;
        await polling.sleep(RECEIPT_POLL_MS);
        continue;
      }
      await polling.sleep(RECEIPT_POLL_MS);
      return false;
    }
    if (receipt?.execution_status === "REVERTED" || receipt?.finality_status === "REJECTED") {
      return false;
    }
    if (
      receipt?.finality_status === "ACCEPTED_ON_L2" ||
      receipt?.finality_status === "ACCEPTED_ON_L1"
    ) {
      return true;
    }
    await polling.sleep(RECEIPT_POLL_MS);
  }
}
