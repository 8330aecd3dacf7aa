/*
 * Checks the readers that turn a route's untyped extra into marketplace values. One class, one
 * listing and one entry are built once and shared by the cases, which hand them over as records
 * and as the cloned plain form. Records are compared with equals, because a reload builds new
 * objects. The other cases cover input that has to read as null, and the plain string and boolean
 * values.
 */
import { describe, expect, it } from "vitest";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { plainExtra } from "@/routing/route_extra";
import { AggregatedNFT } from "../models/aggregated_nft";
import { MarketplaceListing } from "../models/marketplace_listing";
import { TransactionType } from "../models/transaction_type";
import {
  extractGardenElementClassFromExtra,
  extractNftFromExtra,
  extractShowBuyNowFromExtra,
  extractSortByForFromExtra,
  extractThemeIdFromExtra,
  extractTransactionTypeFromExtra,
  extractTxHashFromExtra,
} from "./marketplace_route_extras";

const lagoon = GardenElementClass.fromJson({
  id: "205",
  name: "Lagoon",
  description: "",
  rarity: "LEGENDARY",
  themeId: "2",
  theme: { id: "2", name: "Shoreline" },
  tags: ["Water"],
  biome: ["Sea"],
  variantName: "",
  maxRotations: 4,
  currentSupply: 3,
  maxSupply: 10,
});
const listing = new MarketplaceListing({ token_id: "7", price: "1000", owner: "0xabc" });
const entry = new AggregatedNFT({ elementClass: lagoon, nfts: [listing], cheapestNFT: listing });

/** What a reload hands back: the browser's structured copy of the plain extra. */
const reloaded = (extra: Record<string, unknown>) => structuredClone(plainExtra(extra));

describe("the marketplace routes' readers", () => {
  it("read records back from a push and from a reload", () => {
    // The first extra still holds class instances, which the readers give back as they are. The
    // second has lost its prototypes in the clone and has to be rebuilt through fromJson.
    for (const extra of [{ nft: entry, class: lagoon }, reloaded({ nft: entry, class: lagoon })]) {
      expect(extractNftFromExtra(extra)?.equals(entry)).toBe(true);
      expect(extractGardenElementClassFromExtra(extra)?.equals(lagoon)).toBe(true);
    }
    // With no listings the cheapest one is null, and it must come back as null instead of being
    // parsed as a listing.
    const unpriced = new AggregatedNFT({ elementClass: lagoon, nfts: [], cheapestNFT: null });
    expect(extractNftFromExtra(reloaded({ nft: unpriced }))?.equals(unpriced)).toBe(true);
  });

  // Each row goes through all five readers, so a row aimed at one key also shows that the others
  // stay null when theirs is absent.
  it.each<[string, unknown]>([
    ["no extra", undefined],
    ["an extra that is no map", "205"],
    ["a list", [lagoon.toJson()]],
    ["no key", { other: 1 }],
    ["a value of another kind", { nft: 5, class: "205", txType: 1, txHash: 2, sortByFor: true }],
    ["a class missing its id", { class: { ...(lagoon.toJson() as object), id: undefined } }],
    ["an entry without listings", { nft: { elementClass: lagoon.toJson() } }],
    ["an unknown type and sort", { txType: "sell", sortByFor: "price" }],
    ["an empty hash", { txHash: "" }],
  ])("answer nothing for %s", (_name, extra) => {
    expect(extractNftFromExtra(extra)).toBeNull();
    expect(extractGardenElementClassFromExtra(extra)).toBeNull();
    expect(extractTransactionTypeFromExtra(extra)).toBeNull();
    expect(extractTxHashFromExtra(extra)).toBeNull();
    expect(extractSortByForFromExtra(extra)).toBeNull();
  });

  // Both the bare and the prefixed name are accepted, but the match is exact: the trailing space
  // in "mint " is not trimmed away.
  it.each<[unknown, TransactionType | null]>([
    ["buyNow", TransactionType.buyNow],
    ["TransactionType.sendAllAssets", TransactionType.sendAllAssets],
    ["mint ", null],
  ])("read the type %j", (txType, expected) => {
    expect(extractTransactionTypeFromExtra({ txType })).toBe(expected);
  });

  it("read the plain values", () => {
    const extra = { showBuyNow: false, sortByFor: "marketplace", themeId: "2", txHash: "0x5ee" };
    // A false flag is a value of its own and must not collapse into null.
    expect(extractShowBuyNowFromExtra(extra)).toBe(false);
    expect(extractShowBuyNowFromExtra({ showBuyNow: "false" })).toBeNull();
    expect(extractSortByForFromExtra(extra)).toBe("marketplace");
    expect(extractThemeIdFromExtra(extra)).toBe("2");
    // The number 2 is refused, not converted to "2".
    expect(extractThemeIdFromExtra({ themeId: 2 })).toBeNull();
    expect(extractTxHashFromExtra(extra)).toBe("0x5ee");
  });
});
