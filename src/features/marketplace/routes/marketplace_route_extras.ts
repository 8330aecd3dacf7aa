/*
 * Turns the untyped extra of a marketplace route into typed values, with one exported reader per
 * key. Each reader goes through read, which looks the key up and hands the raw value to a parser.
 * A parser refuses a value by returning null or by throwing, and the caller sees null in both
 * cases.
 */
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { extraMap } from "@/routing/route_extra";
import { log } from "@/utils/log";
import { AggregatedNFT } from "../models/aggregated_nft";
import { MarketplaceListing } from "../models/marketplace_listing";
import { type TransactionType, transactionTypeFrom } from "../models/transaction_type";
import type { SortByFor } from "../providers/sort_by_provider";

/**
 * The marketplace routes' readers. A push hands records, a reload the browser's structured copy
 * of their plain form (`plainExtra`): both are read again. An absent key, or an extra that is no
 * map, answers null; a value of another kind is logged and answers null too.
 */

function read<T>(extra: unknown, key: string, parse: (raw: unknown) => T | null): T | null {
  const raw = extraMap(extra)[key];
  // Only undefined counts as absent and stays silent. A key that holds null goes on to the parser,
  // so { nft: null } is logged.
  if (raw === undefined) return null;
  try {
    const value = parse(raw);
    if (value === null) log.warn(`marketplace routes: the extra's "${key}" is not readable`);
    return value;
  } catch (error) {
    log.warn(`marketplace routes: the extra's "${key}" is not readable`, { error });
    return null;
  }
}

const text = (raw: unknown) => (typeof raw === "string" ? raw : null);

function aggregatedNFTFromJson(raw: unknown): AggregatedNFT {
  // A pushed record keeps its identity; only plain data is rebuilt.
  if (raw instanceof AggregatedNFT) return raw;
  const json = raw as { elementClass?: unknown; nfts?: unknown; cheapestNFT?: unknown };
  // The null test is needed because typeof null is "object", and it must come before json.nfts is
  // read.
  if (typeof json !== "object" || json === null || !Array.isArray(json.nfts)) {
    throw new TypeError("an entry is a map with its listings");
  }
  // One nested fromJson that throws refuses the whole entry, not just that listing.
  return new AggregatedNFT({
    elementClass: GardenElementClass.fromJson(json.elementClass),
    nfts: json.nfts.map((nft) => MarketplaceListing.fromJson(nft)),
    cheapestNFT:
      json.cheapestNFT === null || json.cheapestNFT === undefined
        ? null
        : MarketplaceListing.fromJson(json.cheapestNFT),
  });
}

export const extractNftFromExtra = (extra: unknown) => read(extra, "nft", aggregatedNFTFromJson);

export const extractShowBuyNowFromExtra = (extra: unknown) =>
  read(extra, "showBuyNow", (raw) => (typeof raw === "boolean" ? raw : null));

/**
 * The type checks that these names are valid, not that the list is complete. A name added to
 * SortByFor must be added here too, or it reads as null.
 */
const sortByFors: readonly SortByFor[] = ["inventory", "discoverTheme", "marketplace"];
export const extractSortByForFromExtra = (extra: unknown) =>
  read(extra, "sortByFor", (raw) =>
    sortByFors.includes(raw as SortByFor) ? (raw as SortByFor) : null,
  );

export const extractGardenElementClassFromExtra = (extra: unknown) =>
  read(extra, "class", (raw) =>
    raw instanceof GardenElementClass ? raw : GardenElementClass.fromJson(raw),
  );

export const extractTxHashFromExtra = (extra: unknown) =>
  read(extra, "txHash", (raw) => (typeof raw === "string" && raw !== "" ? raw : null));

export const extractTransactionTypeFromExtra = (extra: unknown): TransactionType | null =>
  read(extra, "txType", transactionTypeFrom);

export const extractThemeIdFromExtra = (extra: unknown) => read(extra, "themeId", text);
