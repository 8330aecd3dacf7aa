/**
 * The few Starknet JSON-RPC calls the wallet makes, on the node of "providerUrl". An empty
 * address sends nothing: there is no public node to fall back on.
 */

/** The node answered, with a JSON-RPC error (no contract there, a failed call…). */
export class ChainRpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(`Chain error ${code}: ${message}`);
    this.name = "ChainRpcError";
  }
}

/** The node could not be asked, or gave no JSON-RPC answer. */
export class ChainUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ChainUnreachableError";
  }
}

export const CHAIN_NOT_CONFIGURED = "The chain provider is not configured";

export interface ChainProvider {
  readonly url: string;
  readonly fetch?: typeof fetch;
}

let nextId = 1;

export async function starknetRequest(
  provider: ChainProvider,
  method: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  if (provider.url.trim() === "") throw new ChainUnreachableError(CHAIN_NOT_CONFIGURED);
  const send = provider.fetch ?? fetch;
  let json: { result?: unknown; error?: { code?: unknown; message?: unknown } };
  try {
    const response = await send(provider.url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ jsonrpc: "2.0", id: nextId++, method, params }),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    json = await response.json();
  } catch (error) {
    throw new ChainUnreachableError(
      `The chain provider could not be reached: ${error instanceof Error ? error.message : error}`,
    );
  }
  if (json.error) {
    const code = typeof json.error.code === "number" ? json.error.code : 0;
    throw new ChainRpcError(code, String(json.error.message ?? "unknown"));
  }
  if (!("result" in json)) throw new ChainUnreachableError("The chain provider gave no result");
  return json.result;
}

/** The class hash at `address`, "latest" block. */
export async function getClassHashAt(provider: ChainProvider, address: string): Promise<string> {
  const result = await starknetRequest(provider, "starknet_getClassHashAt", {
    block_id: "latest",
    contract_address: address,
  });
  if (typeof result !== "string") throw new ChainUnreachableError("Malformed class hash answer");
  return result;
}

/** A read-only call, "latest" block; answers the result's field elements. */
export async function callContract(
  provider: ChainProvider,
  contractAddress: string,
  entryPointSelector: string,
  calldata: readonly string[],
): Promise<string[]> {
  const result = await starknetRequest(provider, "starknet_call", {
    request: {
      contract_address: contractAddress,
      entry_point_selector: entryPointSelector,
      calldata,
    },
    block_id: "latest",
  });
  if (!Array.isArray(result) || !result.every((item) => typeof item === "string")) {
    throw new ChainUnreachableError("Malformed call answer");
  }
  return result as string[];
}

/** The node's code for a transaction it does not know (yet). */
export const TXN_HASH_NOT_FOUND = 29;
const RECEIPT_POLL_MS = 1000;
/** A receipt still pending after this long counts as not accepted, like an unreachable chain. */
export const PENDING_RECEIPT_LIMIT_MS = 3 * 60 * 1000;

export interface AcceptanceWait {
  /** "Not found" answers tolerated before the wait gives up. */
  readonly notFoundLimit: number;
  readonly sleep: (ms: number) => Promise<void>;
  readonly now: () => number;
}

/**
 * Polls the receipt once a second: accepted on L2 or L1 answers true; reverted, rejected, not
 * found more than `notFoundLimit` times, or any other error answer false. A node that cannot be
 * reached fails the wait.
 */
export async function waitForAcceptance(
  provider: ChainProvider,
  transactionHash: string,
  wait: AcceptanceWait,
): Promise<boolean> {
  let notFound = 0;
  const startedAt = wait.now();
  for (;;) {
    let receipt: { execution_status?: unknown; finality_status?: unknown };
    try {
      receipt = (await starknetRequest(provider, "starknet_getTransactionReceipt", {
        transaction_hash: transactionHash,
      })) as typeof receipt;
    } catch (error) {
      if (!(error instanceof ChainRpcError)) throw error;
      if (error.code !== TXN_HASH_NOT_FOUND || notFound >= wait.notFoundLimit) return false;
      notFound += 1;
      await wait.sleep(RECEIPT_POLL_MS);
      continue;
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
    if (wait.now() - startedAt >= PENDING_RECEIPT_LIMIT_MS) return false;
    await wait.sleep(RECEIPT_POLL_MS);
  }
}
