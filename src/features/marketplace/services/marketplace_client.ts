import { isJsonObject } from "@/features/garden/models/json_fields";
import {
  type MarketplaceListingPage,
  marketplaceListingPageFromJson,
  type TokenMarketData,
  tokenMarketDataFromJson,
} from "../models/marketplace_listing";
import { ArkService } from "./ark_service";
import { ARK_CHAIN_ID, ARK_EXECUTOR_ADDRESS, arkSettings, ITEMS_PER_PAGE } from "./ark_settings";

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
};

/** Forgets the settings: for tests. */
export function resetMarketplaceClient(): void {
  settings = null;
}
