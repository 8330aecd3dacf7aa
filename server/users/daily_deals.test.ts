/*
 * Checks the daily refresh of shop deals against a fresh in-memory database for each test. The
 * tests pass the time in, and some also pass the function that picks, so that a draw can be forced
 * to its first or last choice. Results are read back from the class rows, not from a return value.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../db";
import { allClassRows } from "../gardens/tile_catalogue";
import { gardensModule } from "../graphql/modules/gardens";
import { DAILY_DEAL_COUNT, DAILY_DEAL_RATES, refreshDailyDeals } from "./daily_deals";
import { isOnSaleForCoins } from "./shop_prices";

const day = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in `Date.UTC`, so this is 21 December 2026, 12:00 UTC.
 */
const noon = Date.UTC(2026, 11, 21, 12);
let db: Db;
beforeEach(() => {
  db = openDatabase(":memory:", gardensModule.migrations ?? []);
});
afterEach(() => db.close());

/**
 * Keeps the order of `allClassRows`, which the test on catalogue order relies on.
 */
const deals = () =>
  allClassRows(db)
    .filter((row) => row.is_daily_deal === 1)
    .map((row) => ({
      id: row.id,
      rate: row.daily_deal_discount_rate,
      stamp: row.daily_deal_modified_at,
    }));
const sale = ["COMMON", "UNCOMMON", "RARE"];

describe("refreshDailyDeals", () => {
  it("flags a few classes on sale, each at a served rate, stamped at the day's start", () => {
    refreshDailyDeals(db, noon);
    const today = deals();
    expect(today).toHaveLength(DAILY_DEAL_COUNT);
    const rows = new Map(allClassRows(db).map((row) => [row.id, row]));
    for (const deal of today) {
      expect(isOnSaleForCoins(rows.get(deal.id) as never, sale)).toBe(true);
      expect(DAILY_DEAL_RATES).toContain(deal.rate);
      expect(deal.stamp).toBe("2026-12-21T00:00:00.000Z");
    }
  });

  it("keeps the day's deals all day and hands new ones the next", () => {
    // The first pick of each draw: always the first class left, always the first rate.
    refreshDailyDeals(db, noon, () => 0);
    const today = deals();
    // Eleven hours after noon is 23:00 of the same UTC day. The picks now go to the other end, so
    // a second draw would show up as different deals.
    refreshDailyDeals(db, noon + 11 * 60 * 60 * 1000, (n) => n - 1);
    expect(deals()).toEqual(today);

    refreshDailyDeals(db, noon + day, (n) => n - 1);
    const tomorrow = deals();
    expect(tomorrow).toHaveLength(DAILY_DEAL_COUNT);
    expect(tomorrow.every((deal) => deal.stamp === "2026-12-22T00:00:00.000Z")).toBe(true);
    expect(tomorrow.map((deal) => deal.id)).not.toEqual(today.map((deal) => deal.id));
    // Yesterday's flags, rates and stamps are gone with them.
    const cleared = allClassRows(db).filter(
      (row) => row.is_daily_deal === 0 && row.daily_deal_modified_at !== null,
    );
    // A row that lost its flag but kept its stamp would appear here.
    expect(cleared).toEqual([]);
  });

  it("lists the deals in catalogue order, whatever order they were drawn in", () => {
    refreshDailyDeals(db, noon, (n) => n - 1);
    const order = allClassRows(db).map((row) => row.id);
    const ids = deals().map((deal) => deal.id);
    // Sorting a copy by catalogue position must change nothing, even though the draw picked from
    // the end.
    expect([...ids].sort((a, b) => order.indexOf(a) - order.indexOf(b))).toEqual(ids);
  });

  it("flags as many as are on sale when fewer than a day's count are", () => {
    allClassRows(db);
    // A supply of 100,000 takes a class off sale, leaving two to draw from, fewer than a day's
    // count.
    db.prepare(
      "UPDATE garden_element_classes SET max_supply = 100000 WHERE id NOT IN ('101', '204')",
    ).run();
    refreshDailyDeals(db, noon);
    expect(
      deals()
        .map((deal) => deal.id)
        .sort(),
    ).toEqual(["101", "204"]);
  });

  it("never flags a tree, a class of 100,000 or a rarity the shop does not serve", () => {
    const everFlagged = new Set<string>();
    // Each pass is a new day and so a new draw; no picking function is given, and the set gathers
    // what thirty draws flagged.
    for (let i = 0; i < 30; i++) {
      refreshDailyDeals(db, noon + i * day);
      for (const deal of deals()) everFlagged.add(deal.id);
    }
    for (const id of ["9", "105", "401", "106", "205"]) expect(everFlagged).not.toContain(id);
  });
});
