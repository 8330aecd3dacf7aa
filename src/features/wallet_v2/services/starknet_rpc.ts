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
