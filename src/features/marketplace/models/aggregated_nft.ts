import type { GardenElementClass } from "@/features/garden/models/garden_records";
import type { Json } from "@/features/garden/models/json_fields";
import { listsEqual, ValueRecord } from "@/features/garden/models/value_record";
import type { MarketplaceListing } from "./marketplace_listing";
import { getCheapestNFT } from "./nft_price";

/** The marketplace's entry of one tile class: its buy-now listings and the cheapest of them. */
export class AggregatedNFT extends ValueRecord {
  readonly elementClass: GardenElementClass;
  readonly nfts: readonly MarketplaceListing[];
  /** None when nothing of the class is listed: the entry is not for sale. */
  readonly cheapestNFT: MarketplaceListing | null;

  constructor(f: {
    elementClass: GardenElementClass;
    nfts: readonly MarketplaceListing[];
    cheapestNFT: MarketplaceListing | null;
  }) {
    super();
    this.elementClass = f.elementClass;
    this.nfts = Object.freeze([...f.nfts]);
    this.cheapestNFT = f.cheapestNFT;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof AggregatedNFT &&
      other.elementClass.equals(this.elementClass) &&
      listsEqual(other.nfts, this.nfts) &&
      (other.cheapestNFT === null
        ? this.cheapestNFT === null
        : other.cheapestNFT.equals(this.cheapestNFT))
    );
  }

  toJson(): Json {
    return {
      elementClass: this.elementClass.toJson(),
      nfts: this.nfts.map((nft) => nft.toJson()),
      cheapestNFT: this.cheapestNFT?.toJson() ?? null,
    };
  }
}

/** Every marketplace entry; not kept on the device. */
export class AggregatedNFTsState extends ValueRecord {
  readonly aggregatedNFTs: readonly AggregatedNFT[];

  constructor(aggregatedNFTs: readonly AggregatedNFT[] = []) {
    super();
    this.aggregatedNFTs = Object.freeze([...aggregatedNFTs]);
  }

  toJson(): Json {
    return { aggregatedNFTs: this.aggregatedNFTs.map((entry) => entry.toJson()) };
  }
}

const CDN_HOST_END = ".net/";

/**
 * The class id an image address carries: the first path segment after ".net/"; empty when there
 * is no ".net/" or no "/" after it.
 */
export function getSubstringBetween(imageAddress: string): string {
  const start = imageAddress.indexOf(CDN_HOST_END);
  if (start < 0) return "";
  const from = start + CDN_HOST_END.length;
  const end = imageAddress.indexOf("/", from);
  return end < 0 ? "" : imageAddress.slice(from, end);
}

/** Only these rarities are sold as NFTs. */
const MARKETPLACE_RARITIES: ReadonlySet<string> = new Set(["EPIC", "LEGENDARY"]);

/**
 * One entry per EPIC or LEGENDARY class, in catalogue order, each with its listings in gathered
 * order. A listing without metadata, or tied to no such class, lands nowhere. Throws on a price
 * that is not a decimal integer.
 */
export function aggregateListings(
  classes: readonly GardenElementClass[],
  listings: readonly MarketplaceListing[],
): AggregatedNFT[] {
  return classes
    .filter((elementClass) => MARKETPLACE_RARITIES.has(elementClass.rarity))
    .map((elementClass) => {
      const nfts = listings.filter(
        (listing) =>
          listing.metadata !== undefined &&
          getSubstringBetween(listing.metadata.image) === elementClass.id,
      );
      return new AggregatedNFT({
        elementClass,
        nfts,
        cheapestNFT: nfts.length > 0 ? getCheapestNFT(nfts) : null,
      });
    });
}
