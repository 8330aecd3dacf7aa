import {
  asObject,
  isJsonObject,
  type Json,
  RecordReadError,
} from "@/features/garden/models/json_fields";
import { ValueRecord } from "@/features/garden/models/value_record";

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

function opt<T>(
  json: Json,
  key: string,
  record: string,
  is: (value: unknown) => value is T,
  expected: string,
): T | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (!is(value)) throw new RecordReadError(record, key, expected);
  return value;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isInt = (value: unknown): value is number => Number.isInteger(value);
const isBool = (value: unknown): value is boolean => typeof value === "boolean";

const text = (json: Json, key: string, record: string) => opt(json, key, record, isText, "a text");
const int = (json: Json, key: string, record: string) =>
  opt(json, key, record, isInt, "a whole number");
const bool = (json: Json, key: string, record: string) =>
  opt(json, key, record, isBool, "a boolean");

/** Only the fields that are set, in a fixed order, so equal records write equal JSON. */
function defined(entries: Record<string, unknown>): Json {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
}

/** What a listed token shows: all three texts are present when the object is. */
export interface ListingMetadata {
  readonly name: string;
  readonly description: string;
  /** The picture's address; its first path segment after ".net/" is the tile class id. */
  readonly image: string;
}

function metadataFromJson(raw: unknown): ListingMetadata {
  const json = asObject(raw, "MarketplaceListing.metadata");
  const read = (key: string) => {
    const value = json[key];
    if (typeof value !== "string") {
      throw new RecordReadError("MarketplaceListing.metadata", key, "a text");
    }
    return value;
  };
  return { name: read("name"), description: read("description"), image: read("image") };
}

/** One token of the tiles collection with a buy-now listing, as a listing page carries it. */
export class MarketplaceListing extends ValueRecord {
  readonly token_id?: string;
  readonly last_price?: string;
  readonly floor_difference?: number;
  readonly listed_at?: number;
  readonly owner?: string;
  /** The buy-now price in wei, a decimal integer. */
  readonly price?: string;
  readonly buy_in_progress?: boolean;
  readonly collection_address?: string;
  readonly currency_address?: string;
  readonly is_listed?: boolean;
  readonly metadata?: ListingMetadata;

  constructor(f: Fields<MarketplaceListing>) {
    super();
    Object.assign(this, defined({ ...f }));
    if (this.metadata) this.metadata = Object.freeze({ ...this.metadata });
  }

  static fromJson(raw: unknown): MarketplaceListing {
    const r = "MarketplaceListing";
    const json = asObject(raw, r);
    return new MarketplaceListing({
      token_id: text(json, "token_id", r),
      last_price: text(json, "last_price", r),
      floor_difference: int(json, "floor_difference", r),
      listed_at: int(json, "listed_at", r),
      owner: text(json, "owner", r),
      price: text(json, "price", r),
      buy_in_progress: bool(json, "buy_in_progress", r),
      collection_address: text(json, "collection_address", r),
      currency_address: text(json, "currency_address", r),
      is_listed: bool(json, "is_listed", r),
      metadata: json.metadata == null ? undefined : metadataFromJson(json.metadata),
    });
  }

  toJson(): Json {
    return defined({
      token_id: this.token_id,
      last_price: this.last_price,
      floor_difference: this.floor_difference,
      listed_at: this.listed_at,
      owner: this.owner,
      price: this.price,
      buy_in_progress: this.buy_in_progress,
      collection_address: this.collection_address,
      currency_address: this.currency_address,
      is_listed: this.is_listed,
      metadata: this.metadata && { ...this.metadata },
    });
  }
}

/** One answer of the listing request. */
export interface MarketplaceListingPage {
  readonly data: readonly MarketplaceListing[];
  readonly token_count: number;
  /** The next page's number; null on the last page. */
  readonly next_page: number | null;
}

/** Reads a listing page; an answer of another shape (a `next_page` that is no number) throws. */
export function marketplaceListingPageFromJson(raw: unknown): MarketplaceListingPage {
  const r = "MarketplaceListingPage";
  const json = asObject(raw, r);
  if (!Array.isArray(json.data)) throw new RecordReadError(r, "data", "a list");
  const nextPage = json.next_page;
  if (nextPage != null && !isInt(nextPage)) {
    throw new RecordReadError(r, "next_page", "a whole number or null");
  }
  const count = json.token_count;
  if (count != null && typeof count !== "number") {
    throw new RecordReadError(r, "token_count", "a number");
  }
  return {
    data: Object.freeze(json.data.map((item) => MarketplaceListing.fromJson(item))),
    token_count: count ?? 0,
    next_page: nextPage ?? null,
  };
}

/** A token's buy-now order: what a purchase fills. */
export interface ActiveListing {
  readonly currency_address?: string;
  readonly end_amount?: string;
  readonly end_date?: number;
  /** The price in wei. */
  readonly start_amount?: string;
  readonly start_date?: number;
  readonly is_auction?: boolean;
  /** A decimal or hexadecimal integer. */
  readonly order_hash?: string;
}

/** The market data of one token. */
export interface TokenMarketData {
  readonly created_timestamp?: number;
  readonly updated_timestamp?: number;
  readonly last_price?: string;
  readonly floor?: string;
  readonly has_offer: boolean;
  readonly owner?: string;
  readonly is_listed: boolean;
  readonly listing: ActiveListing | null;
  /** Not used by the app; kept as sent. */
  readonly top_offer: Json | null;
}

function activeListingFromJson(raw: unknown): ActiveListing {
  const r = "ActiveListing";
  const json = asObject(raw, r);
  return defined({
    currency_address: text(json, "currency_address", r),
    end_amount: text(json, "end_amount", r),
    end_date: int(json, "end_date", r),
    start_amount: text(json, "start_amount", r),
    start_date: int(json, "start_date", r),
    is_auction: bool(json, "is_auction", r),
    order_hash: text(json, "order_hash", r),
  }) as ActiveListing;
}

/** Reads the `data` object of a market-data answer. */
export function tokenMarketDataFromJson(raw: unknown): TokenMarketData {
  const r = "TokenMarketData";
  const json = asObject(raw, r);
  const topOffer = json.top_offer;
  return {
    ...defined({
      created_timestamp: int(json, "created_timestamp", r),
      updated_timestamp: int(json, "updated_timestamp", r),
      last_price: text(json, "last_price", r),
      floor: text(json, "floor", r),
      owner: text(json, "owner", r),
    }),
    has_offer: bool(json, "has_offer", r) ?? false,
    is_listed: bool(json, "is_listed", r) ?? false,
    listing: json.listing == null ? null : activeListingFromJson(json.listing),
    top_offer: isJsonObject(topOffer) ? topOffer : null,
  };
}
