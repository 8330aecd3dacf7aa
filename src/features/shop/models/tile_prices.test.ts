/*
 * Pins the shop's price chain, the 24-hour life of a daily deal, the discount badge, the tile
 * lists and the countdown. All cases share one fixed clock passed in as an argument, so results do
 * not depend on when the tests run. Stamps are written as hours before that clock, which makes the
 * boundary at exactly 24 hours testable.
 */
import { describe, expect, it } from "vitest";
import {
  computePrice,
  dailyDeals,
  dealsRefreshTime,
  discountBadgeColor,
  discountPercent,
  shopTiles,
} from "./tile_prices";

/**
 * These rates give 1.5 / 60 * 1000 / 14.99, about 1.668 coins a minute, so 180 minutes cost 300.2,
 * floored to 300.
 */
const coins = { coinsEarnedPerHourInUSD: 1.5, priceFor1000CoinsInUSD: 14.99 };
const shop = {
  commonCostInMinutes: 180,
  commonToUncommonCostRatio: 2,
  uncommonToRareCostRatio: 3,
  rareToEpicCostRatio: 5,
  epicToLegendaryCostRatio: 1.5,
  marketplaceRarities: ["COMMON", "UNCOMMON", "RARE"],
};
const now = Date.parse("2026-05-10T12:00:00Z");
const hoursAgo = (h: number) => new Date(now - h * 3_600_000).toISOString();
const noDeal = { isDailyDeal: false, dailyDealDiscountRate: 0, dailyDealModifiedAt: null };

describe("computePrice", () => {
  // Each rarity multiplies the floored price before it: 300 * 2 = 600, * 3 = 1800, * 5 = 9000, *
  // 1.5 = 13500. The deal shortens the base to 162 minutes, or 270 coins, and the same ratios
  // follow. Unlisted rarities take the legendary price.
  it.each([
    ["COMMON", 300, 270],
    ["UNCOMMON", 600, 540],
    ["RARE", 1800, 1620],
    ["EPIC", 9000, 8100],
    ["LEGENDARY", 13500, 12150],
    ["UNIQUE", 13500, 12150],
    ["SOMETHING_NEW", 13500, 12150],
  ])("%s costs %i, %i on a 10 %% deal", (rarity, full, deal) => {
    expect(computePrice({ rarity, ...noDeal }, coins, shop, now)).toBe(full);
    const onDeal = {
      rarity,
      isDailyDeal: true,
      dailyDealDiscountRate: 0.1,
      dailyDealModifiedAt: hoursAgo(1),
    };
    expect(computePrice(onDeal, coins, shop, now)).toBe(deal);
  });

  // Half of 180 minutes is 90, or 150 coins. The deal still counts at exactly 24 hours, and a
  // missing stamp leaves it without an end.
  it.each([
    ["23 h ago", hoursAgo(23), 150],
    ["exactly 24 h ago", hoursAgo(24), 150],
    ["25 h ago", hoursAgo(25), 300],
    ["with no stamp", null, 150],
  ])("a half-price deal stamped %s", (_label, stamp, price) => {
    const tile = {
      rarity: "COMMON",
      isDailyDeal: true,
      dailyDealDiscountRate: 0.5,
      dailyDealModifiedAt: stamp,
    };
    expect(computePrice(tile, coins, shop, now)).toBe(price);
  });

  it("ignores a rate on a class that is not flagged", () => {
    const tile = {
      rarity: "COMMON",
      isDailyDeal: false,
      dailyDealDiscountRate: 0.5,
      dailyDealModifiedAt: hoursAgo(1),
    };
    expect(computePrice(tile, coins, shop, now)).toBe(300);
  });
});

describe("discount badge", () => {
  it.each([
    [0.5, hoursAgo(23), 50, 0xffdd826a],
    [0.1, hoursAgo(1), 10, 0xff6aafdd],
    [0.3, null, 30, 0xffe7ad37],
    [0.5, hoursAgo(25), 0, null],
  ])("rate %f stamped %s shows %i", (rate, stamp, percent, color) => {
    const tile = { isDailyDeal: true, dailyDealDiscountRate: rate, dailyDealModifiedAt: stamp };
    expect(discountPercent(tile, now)).toBe(percent);
    // The expired row has no badge colour to compare, as its percentage is 0.
    if (color !== null) expect(discountBadgeColor(percent)).toBe(color);
  });
});

describe("deal and tile lists", () => {
  // The default supply of 100,001 sits just above the 100,000 that is refused below, so a plain
  // tile is on sale.
  const tile = (id: string, extra: object = {}) => ({
    id,
    rarity: "COMMON",
    maxSupply: 100_001,
    tags: [] as string[],
    ...noDeal,
    ...extra,
  });

  // The list goes by the flag alone, while price and badge also check the stamp.
  it("keeps an expired but flagged deal in the list", () => {
    const catalogue = [
      tile("a"),
      tile("b", { isDailyDeal: true, dailyDealModifiedAt: hoursAgo(30) }),
    ];
    expect(dailyDeals(catalogue).map((t) => t.id)).toEqual(["b"]);
  });

  it.each([
    ["a supply of 100000", { maxSupply: 100_000 }],
    ["a Tree tag", { tags: ["Forest", "Tree"] }],
    ["a rarity off sale", { rarity: "EPIC" }],
  ])("never offers a class with %s", (_label, extra) => {
    expect(shopTiles([tile("x", extra), tile("y")], shop).map((t) => t.id)).toEqual(["y"]);
  });

  it("offers the first three on sale, in catalogue order", () => {
    const catalogue = ["a", "b", "c", "d"].map((id) => tile(id));
    expect(shopTiles(catalogue, shop).map((t) => t.id)).toEqual(["a", "b", "c"]);
    expect(shopTiles(catalogue.slice(0, 2), shop)).toHaveLength(2);
  });
});

describe("dealsRefreshTime", () => {
  const deal = (stamp: string | null) => ({
    isDailyDeal: true,
    dailyDealDiscountRate: 0.1,
    dailyDealModifiedAt: stamp,
  });

  it("reads the last deal's remaining time, minutes and seconds padded", () => {
    // Leaves 3,600 + 300 + 9 = 3,909 seconds, which is 65 whole minutes and 9 seconds, hence 1, 05
    // and 09. The first deal has 23 hours left, so the result shows that the last one is read.
    const stamp = new Date(now - 24 * 3_600_000 + (3_600 + 5 * 60 + 9) * 1000).toISOString();
    expect(dealsRefreshTime([deal(hoursAgo(1)), deal(stamp)], now)).toEqual({
      hours: "1",
      minutes: "05",
      seconds: "09",
    });
  });

  // A deal that ran out gives zeros, whereas a missing or unreadable stamp gives null, so callers
  // can tell the two apart.
  it.each([
    ["past its 24 h", [deal(hoursAgo(30))], { hours: "0", minutes: "00", seconds: "00" }],
    ["with no stamp on the last deal", [deal(hoursAgo(1)), deal(null)], null],
    ["with an unreadable stamp", [deal("soon")], null],
    ["with no deals", [], null],
  ])("%s", (_label, deals, expected) => {
    expect(dealsRefreshTime(deals, now)).toEqual(expected);
  });
});
