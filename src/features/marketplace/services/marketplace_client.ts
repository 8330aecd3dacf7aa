import { isJsonObject } from "@/features/garden/models/json_fields";
import type { WalletKitCall, WalletKitSigningAccount } from "@/platform/wallet_kit/types";
import {
  type MarketplaceListingPage,
  marketplaceListingPageFromJson,
  type TokenMarketData,
  tokenMarketDataFromJson,
} from "../models/marketplace_listing";
import { ArkService } from "./ark_service";
import {
  ARK_BROKER_ADDRESS,
  ARK_CHAIN_ID,
  ARK_EXECUTOR_ADDRESS,
  arkSettings,
  ETH_TOKEN_ADDRESS,
  ITEMS_PER_PAGE,
} from "./ark_settings";
import {
  CREATE_ORDER_ENTRYPOINT,
  FULFILL_ORDER_ENTRYPOINT,
  fulfillCalldata,
  SN_MAIN_SHORT_STRING,
  sellOrderCalldata,
  toU256,
} from "./orderbook_calls";

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

interface ClientSettings {
  readonly apiKey: string;
  readonly baseUrl: string;
  readonly chainId: string;
  readonly executorAddress: string;
  readonly fetch: Fetch;
}

let settings: ClientSettings | null = null;

/** A failed marketplace request; its message never holds the key. */
export class MarketplaceRequestError extends Error {
  constructor(
    readonly status: number | null,
    message: string,
  ) {
    super(message);
    this.name = "MarketplaceRequestError";
  }
}

/** The settings; at the first request, the key that start-up read. */
function configured(): ClientSettings {
  if (!settings) {
    const key = ArkService.apiKey;
    if (key === null) throw new Error("The marketplace client is used before ArkService.init");
    MarketplaceClient.configure(key);
  }
  return settings as ClientSettings;
}

function absolute(base: string, path: string): URL {
  return new URL(
    `${base.replace(/\/+$/, "")}${path}`,
    globalThis.location?.href ?? "http://localhost/",
  );
}

async function getJson(path: string, query?: Record<string, string>): Promise<unknown> {
  const s = configured();
  const url = absolute(s.baseUrl, path);
  for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
  const response = await s.fetch(url.toString(), {
    method: "GET",
    headers: { "x-api-key": s.apiKey, "Content-Type": "application/json" },
  });
  if (response.status !== 200) {
    throw new MarketplaceRequestError(
      response.status,
      `The marketplace answered ${response.status}`,
    );
  }
  try {
    return await response.json();
  } catch {
    throw new MarketplaceRequestError(200, "The marketplace's answer is not JSON");
  }
}

const segment = (text: string) => encodeURIComponent(text);

const DECIMAL_TOKEN_ID = /^\d{1,78}$/;

/** Signs and sends `calls` as one version-1 invoke; answers its hash or throws the node's text. */
async function invoke(
  account: WalletKitSigningAccount,
  calls: readonly WalletKitCall[],
  maxFee: bigint,
): Promise<string> {
  const nonce = await account.getNonce();
  const reply = (await account.execute(calls, { maxFee, nonce })) as {
    result?: { transaction_hash?: unknown };
    error?: { message?: unknown };
  } | null;
  if (reply?.error)
    throw new Error(String(reply.error.message ?? "The node refused the transaction"));
  const hash = reply?.result?.transaction_hash;
  if (typeof hash !== "string") throw new Error("The node answered no transaction hash");
  return hash;
}

/** The app's client of the NFT-marketplace service (its REST side). */
export const MarketplaceClient = {
  /**
   * Sets the key of every part of the client, with the base address and chain of the
   * marketplace part and the executor of the chain part; the rest is for tests.
   */
  configure(apiKey: string, options: { baseUrl?: string; fetch?: Fetch } = {}): void {
    settings = {
      apiKey,
      baseUrl: options.baseUrl ?? arkSettings.baseUrl,
      chainId: ARK_CHAIN_ID,
      executorAddress: ARK_EXECUTOR_ADDRESS,
      fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    };
  },

  get isConfigured(): boolean {
    return settings !== null;
  },

  /** One page of the collection's buy-now listings, highest price first. */
  async listBuyNowTokens(collectionAddress: string, page: number): Promise<MarketplaceListingPage> {
    const body = await getJson(
      `/collections/${segment(collectionAddress)}/${configured().chainId}/tokens`,
      {
        page: String(page),
        items_per_page: String(ITEMS_PER_PAGE),
        buy_now: "true",
        sort: "price",
        direction: "desc",
      },
    );
    return marketplaceListingPageFromJson(body);
  },

  /** A token's market data, with its active buy-now order. */
  async fetchTokenMarketData(collectionAddress: string, tokenId: string): Promise<TokenMarketData> {
    const body = await getJson(
      `/tokens/${segment(collectionAddress)}/${configured().chainId}/${segment(tokenId)}/marketdata`,
    );
    if (!isJsonObject(body)) throw new MarketplaceRequestError(200, "No market data in the answer");
    return tokenMarketDataFromJson(body.data);
  },

  /**
   * Buys a listing in one invoke from the buyer's account: the ETH token's `approve` of exactly
   * `priceWei` to the executor, then the executor's `fulfill_order`. Answers the transaction
   * hash; a refused transaction throws with the node's text.
   */
  async buyListing(input: {
    maxFee: bigint;
    collectionAddress: string;
    orderHash: bigint;
    account: WalletKitSigningAccount;
    tokenId: bigint;
    priceWei: bigint;
  }): Promise<string> {
    const executor = configured().executorAddress;
    const calls: WalletKitCall[] = [
      {
        contractAddress: ETH_TOKEN_ADDRESS,
        entrypoint: "approve",
        calldata: [BigInt(executor), ...toU256(input.priceWei)],
      },
      {
        contractAddress: executor,
        entrypoint: FULFILL_ORDER_ENTRYPOINT,
        calldata: fulfillCalldata({
          orderHash: input.orderHash,
          relatedOrderHash: null,
          fulfiller: BigInt(input.account.address),
          tokenChainId: SN_MAIN_SHORT_STRING,
          tokenAddress: BigInt(input.collectionAddress),
          tokenId: input.tokenId,
          brokerId: BigInt(ARK_BROKER_ADDRESS),
        }),
      },
    ];
    return invoke(input.account, calls, input.maxFee);
  },

  /**
   * Lists one token for sale in one invoke: `calls` first (a mint, say), then the tiles
   * contract's `approve` of the token to the executor, then the executor's `create_order` of a
   * fixed-price sell order. Answers the transaction hash; a refused transaction throws.
   */
  async createListing(input: {
    calls: readonly WalletKitCall[];
    currencyAddress: string;
    startTime: number;
    endTime: number;
    maxFee: bigint;
    collectionAddress: string;
    priceWei: bigint;
    account: WalletKitSigningAccount;
    tokenId: string;
  }): Promise<string> {
    if (!DECIMAL_TOKEN_ID.test(input.tokenId)) {
      throw new RangeError(`A token id is a decimal integer text: "${input.tokenId}"`);
    }
    if (input.priceWei <= 0n) throw new RangeError("A listing's price must be above 0");
    if (!Number.isSafeInteger(input.startTime) || !Number.isSafeInteger(input.endTime)) {
      throw new RangeError("A listing's start and end are whole seconds");
    }
    const executor = configured().executorAddress;
    const tokenId = BigInt(input.tokenId);
    const calls: WalletKitCall[] = [
      ...input.calls,
      {
        contractAddress: input.collectionAddress,
        entrypoint: "approve",
        calldata: [BigInt(executor), ...toU256(tokenId)],
      },
      {
        contractAddress: executor,
        entrypoint: CREATE_ORDER_ENTRYPOINT,
        calldata: sellOrderCalldata({
          offerer: BigInt(input.account.address),
          tokenChainId: SN_MAIN_SHORT_STRING,
          tokenAddress: BigInt(input.collectionAddress),
          tokenId,
          quantity: 1n,
          currencyChainId: SN_MAIN_SHORT_STRING,
          currencyAddress: BigInt(input.currencyAddress),
          startAmount: input.priceWei,
          endAmount: input.priceWei,
          startDate: BigInt(input.startTime),
          endDate: BigInt(input.endTime),
          brokerId: BigInt(ARK_BROKER_ADDRESS),
        }),
      },
    ];
    return invoke(input.account, calls, input.maxFee);
  },
};

/** Forgets the settings: for tests. */
export function resetMarketplaceClient(): void {
  settings = null;
}
