/*
 * Follows marketplace prices from raw listing to display: a page is read into listings, listings
 * are grouped under their tile class by the id in the image address, the cheapest is picked, and
 * wei is shown as ETH. The way back, from an ETH amount to wei, is checked too. Integer prices are
 * compared as bigint, while the displayed price goes through a double, so the exact and the
 * rounded paths have separate cases.
 */
import { describe, expect, it } from "vitest";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { AggregatedNFT, aggregateListings, getSubstringBetween } from "./aggregated_nft";
import { MarketplaceListing, marketplaceListingPageFromJson } from "./marketplace_listing";
import {
  ethAmountToWei,
  formatNFTPrice,
  getCheapestNFT,
  getDoublePriceFromString,
} from "./nft_price";

/**
 * The token id defaults to the price; equal-priced listings therefore need explicit ids to be told
 * apart. Without an image the listing has no metadata and cannot be matched to a class.
 */
const listing = (price?: string, image?: string, tokenId = price ?? "none") =>
  new MarketplaceListing({
    token_id: tokenId,
    price,
    metadata: image === undefined ? undefined : { name: "n", description: "d", image },
  });

const tileClass = (id: string, rarity: string) =>
  GardenElementClass.fromJson({
    id,
    name: id,
    description: "",
    rarity,
    themeId: "1",
    theme: { id: "1", name: "Meadow" },
    tags: [],
    biome: [],
    variantName: "",
    maxRotations: 1,
  });

describe("getSubstringBetween", () => {
  // The search stops at the first ".net/", so the second address gives "b.net" and not "c". The
  // fourth has an id but no "/" after it, which counts as no id.
  it.each([
    ["https://tiles.grovara-cdn.net/205/205_1_512.webp", "205"],
    ["https://a.net/b.net/c/x.webp", "b.net"],
    ["https://tiles.grovara-cdn.com/205/x.webp", ""],
    ["https://tiles.grovara-cdn.net/205", ""],
    ["", ""],
  ])("%s gives %j", (address, id) => {
    expect(getSubstringBetween(address)).toBe(id);
  });
});

describe("getCheapestNFT", () => {
  // A pick stays only while strictly cheaper: "b" replaces "a" as 300 < 100 is false, then "c"
  // replaces "b" as 100 < 100 is false.
  it("takes the later of equal lowest prices", () => {
    const picked = getCheapestNFT([
      listing("300", undefined, "a"),
      listing("100", undefined, "b"),
      listing("100", undefined, "c"),
    ]);
    expect(picked.token_id).toBe("c");
  });

  it("takes an unpriced listing over any priced one", () => {
    expect(getCheapestNFT([listing("5"), listing(undefined)]).price).toBeUndefined();
  });

  // Both orders are needed: as doubles the two prices would be equal and the later would win,
  // which gives the right answer in the first order by luck and the wrong one in the second.
  it("compares beyond a double's precision", () => {
    const big = "1000000000000000000000000000001";
    expect(getCheapestNFT([listing(big), listing("1000000000000000000000000000000")]).price).toBe(
      "1000000000000000000000000000000",
    );
    expect(getCheapestNFT([listing("1000000000000000000000000000000"), listing(big)]).price).toBe(
      "1000000000000000000000000000000",
    );
  });

  // BigInt alone would accept "0x10", "-3" and even "" (as 0), so the digits-only check has to
  // come before it.
  it.each([["1.5"], ["0x10"], ["-3"], [""]])("fails on the price %j", (price) => {
    expect(() => getCheapestNFT([listing("1"), listing(price)])).toThrow();
  });

  it("fails on an empty list", () => {
    expect(() => getCheapestNFT([])).toThrow();
  });
});

describe("formatNFTPrice", () => {
  // Six significant digits are kept, not six decimals: 0.00123456789 becomes 0.00123457. Whole
  // values gain ".0", and very small ones keep the exponent form.
  it.each([
    ["1000000000000000000", "1.0"],
    ["1234567890000000", "0.00123457"],
    ["100000000000", "1e-7"],
    ["123456789000000000000", "123.457"],
    ["1500000000000000", "0.0015"],
    ["0", "0.0"],
    [undefined, "No price"],
  ])("%s wei shows %j", (price, text) => {
    expect(formatNFTPrice(listing(price))).toBe(text);
  });

  it("reads wei as ETH without rounding", () => {
    expect(getDoublePriceFromString("1234567890000000")).toBeCloseTo(0.00123456789, 15);
  });
});

describe("aggregateListings", () => {
  const classes = [
    tileClass("1", "COMMON"),
    tileClass("2", "LEGENDARY"),
    tileClass("3", "RARE"),
    tileClass("4", "EPIC"),
  ];
  const cdn = (id: string) => `https://tiles.grovara-cdn.net/${id}/${id}_1_512.webp`;

  // Class 2 has no listings yet keeps its entry with a null cheapest. The last four listings land
  // nowhere: a RARE class, a host without ".net/", an id with no "/" after it, and no metadata.
  it("makes one entry per EPIC or LEGENDARY class, listed or not", () => {
    const entries = aggregateListings(classes, [
      listing("9", cdn("4")),
      listing("7", cdn("4")),
      listing("1", cdn("3")),
      listing("2", "https://tiles.grovara-cdn.com/4/x.webp"),
      listing("3", "https://tiles.grovara-cdn.net/4"),
      listing("4"),
    ]);
    expect(
      entries.map((e) => [
        e.elementClass.id,
        e.nfts.map((n) => n.price),
        e.cheapestNFT?.price ?? null,
      ]),
    ).toEqual([
      ["2", [], null],
      ["4", ["9", "7"], "7"],
    ]);
  });

  it("compares entries by value", () => {
    const make = () => aggregateListings(classes, [listing("9", cdn("4"))]);
    expect(make()[1]?.equals(make()[1])).toBe(true);
    expect(make()[0]?.equals(make()[1])).toBe(false);
    expect(String(make()[0])).toMatch(
      /^AggregatedNFT\(elementClass: .*, nfts: \[\], cheapestNFT: null\)$/,
    );
    expect(make()[1]).toBeInstanceOf(AggregatedNFT);
  });
});

describe("a listing page", () => {
  it("reads a last page, with or without next_page", () => {
    expect(marketplaceListingPageFromJson({ data: [], token_count: 0 }).next_page).toBeNull();
    expect(marketplaceListingPageFromJson({ data: [], next_page: null }).next_page).toBeNull();
    expect(
      marketplaceListingPageFromJson({ data: [{ price: "1" }], next_page: 2 }).data[0]?.price,
    ).toBe("1");
  });

  // In turn: a page number sent as text, no data list, a numeric price, and metadata lacking its
  // description. One bad listing fails the whole page.
  it.each([
    [{ data: [], next_page: "2" }],
    [{ next_page: 2 }],
    [{ data: [{ price: 1 }] }],
    [{ data: [{ metadata: { name: "n", image: "i" } }] }],
  ])("refuses %j", (body) => {
    expect(() => marketplaceListingPageFromJson(body)).toThrow();
  });
});

describe("ethAmountToWei", () => {
  // The value is digits × 10^shift. For 1.5e21 the digits are 15 and the shift is 21 + 18 − 1 =
  // 38. Surplus decimals are accepted when they are all zeros.
  it.each<[number | string, bigint]>([
    // 1.1 * 1e18 in doubles is 128 wei over; the decimal text is not.
    [1.1, 1_100_000_000_000_000_000n],
    ["1.1", 1_100_000_000_000_000_000n],
    [0.3, 300_000_000_000_000_000n],
    [1e-18, 1n],
    ["1e-18", 1n],
    [0, 0n],
    [-0, 0n],
    [5, 5_000_000_000_000_000_000n],
    [1.5e21, 15n * 10n ** 38n],
    [" 0.05 ", 50_000_000_000_000_000n],
    [".5", 500_000_000_000_000_000n],
    ["2.", 2_000_000_000_000_000_000n],
    ["0.123456789012345678", 123_456_789_012_345_678n],
    ["1.0000000000000000000000", 1_000_000_000_000_000_000n],
    ["340282366920938463463.374607431768211461", 2n ** 128n + 5n],
  ])("%j ETH is %s wei", (amount, wei) => {
    expect(ethAmountToWei(amount)).toBe(wei);
  });

  // The second column is a part of the message, which shows which check refused the amount.
  // "1e99999" fails on form because an exponent may have at most four digits.
  it.each<[number | string, string]>([
    [Number.NaN, "finite"],
    [Number.POSITIVE_INFINITY, "finite"],
    [-1, "negative"],
    ["-0.5", "negative"],
    ["0.1234567890123456789", "at most 18 decimals"],
    [1e-19, "at most 18 decimals"],
    ["", "decimal number"],
    [".", "decimal number"],
    ["1,5", "decimal number"],
    ["0x10", "decimal number"],
    ["NaN", "decimal number"],
    ["1e99999", "decimal number"],
  ])("refuses %j (%s)", (amount, text) => {
    expect(() => ethAmountToWei(amount)).toThrow(text);
  });
});
