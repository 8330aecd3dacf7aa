/**
 * The gas-sponsoring service, by plain fetch: it builds the typed data of an outside execution
 * of the account's calls and executes it once signed, paying the fee.
 */
import type { DeploymentData } from "../providers/wallet_v2_provider";

export const BUILD_TYPED_DATA_PATH = "/paymaster/v1/build-typed-data";
export const EXECUTE_PATH = "/paymaster/v1/execute";
export const TOO_MANY_REQUESTS = "Too many requests";

export interface WalletCall {
  readonly contractAddress: string;
  readonly entrypoint: string;
  readonly calldata: readonly string[];
}

export interface PaymasterClient {
  /** "avnuProviderUrl": the service's base address (a same-origin path is resolved here). */
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly fetch?: typeof fetch;
}

/** The service answered an error: its text holds the service's messages. */
export class PaymasterError extends Error {
  constructor(
    message: string,
    readonly messages: readonly string[],
  ) {
    super(message);
    this.name = "PaymasterError";
  }
}

/**
 * The service answered typed data that is not the execution the app asked for (other calls,
 * another deadline): nothing was signed. Its `translationKey` is the text a screen shows.
 */
export class SponsoredCallsRefused extends Error {
  readonly translationKey = "walletErrors.sponsoredCallsRefused";
  constructor(reason: string) {
    super(`The sponsor's typed data was refused: ${reason}`);
    this.name = "SponsoredCallsRefused";
  }
}

function addressOf(client: PaymasterClient, path: string): string {
  const origin = globalThis.location?.origin ?? "http://localhost";
  const url = new URL(client.baseUrl, origin);
  url.pathname = `${url.pathname.replace(/\/+$/, "")}${path}`;
  return url.toString();
}

async function post(client: PaymasterClient, path: string, body: unknown): Promise<unknown> {
  if (client.baseUrl.trim() === "") {
    throw new PaymasterError("The gas-sponsoring service is not configured", []);
  }
  const headers: Record<string, string> = {
    accept: "application/json",
    "content-type": "application/json",
    "ask-signature": "true",
  };
  if (client.apiKey !== "") headers["api-key"] = client.apiKey;
  const response = await (client.fetch ?? fetch)(addressOf(client, path), {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  if (response.status === 429) throw new PaymasterError(TOO_MANY_REQUESTS, [TOO_MANY_REQUESTS]);
  let json: Record<string, unknown>;
  try {
    json = (await response.json()) as Record<string, unknown>;
  } catch {
    throw new PaymasterError(`The service gave no JSON answer (HTTP ${response.status})`, []);
  }
  if (json && typeof json === "object" && "messages" in json) {
    const messages = Array.isArray(json.messages) ? json.messages.map(String) : [];
    const revert = typeof json.revertError === "string" ? ` (${json.revertError})` : "";
    throw new PaymasterError(`${messages.join("; ")}${revert}`, messages);
  }
  if (!response.ok) throw new PaymasterError(`HTTP ${response.status}`, []);
  return json;
}

export function buildTypedData(
  client: PaymasterClient,
  userAddress: string,
  calls: readonly WalletCall[],
  accountClassHash: string,
): Promise<unknown> {
  return post(client, BUILD_TYPED_DATA_PATH, { userAddress, calls, accountClassHash });
}

export async function executeTypedData(
  client: PaymasterClient,
  userAddress: string,
  typedData: unknown,
  signature: readonly string[],
  deploymentData?: DeploymentData,
): Promise<{ transactionHash: string }> {
  const answer = (await post(client, EXECUTE_PATH, {
    userAddress,
    typedData: JSON.stringify(typedData),
    signature,
    ...(deploymentData ? { deploymentData } : {}),
  })) as { transactionHash?: unknown };
  if (typeof answer.transactionHash !== "string") {
    throw new PaymasterError("The service answered no transaction hash", []);
  }
  return { transactionHash: answer.transactionHash };
}
