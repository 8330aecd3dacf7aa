/*
 * Tests the helpers behind a tile sale: token ids, duration labels, listing times, price input and
 * currency lookup. Ids and prices start as text and durations are in seconds, so most rows pin
 * down rounding or parsing limits.
 */
import { describe, expect, it } from "vitest";
import {
  currencyAddressOf,
  DEFAULT_DURATION_INDEX,
  durationAt,
  durationLabel,
  getTokenId,
  LISTING_DURATIONS,
  listingTimes,
  parsePrice,
} from "./tile_sale";

describe("getTokenId", () => {
  // "1-0" becomes "10", which is 16 in base 16. The last id fills 128 bits, far beyond what a
  // plain number holds exactly, hence the bigint.
  it.each([
    ["1-0", 16n],
    ["00000000-0000-0000-0000-00000000000a", 10n],
    ["ffffffff-ffff-ffff-ffff-ffffffffffff", 2n ** 128n - 1n],
  ])("reads %s without its dashes in base 16", (id, tokenId) => {
    expect(getTokenId(id)).toBe(tokenId);
  });
});

describe("durationLabel", () => {
  it("names each slider position", () => {
    expect(LISTING_DURATIONS.map(durationLabel)).toEqual([
      "1 hour",
      "12 hours",
      "1 days",
      "3 days",
      "7 days",
      "15 days",
      "30 days",
    ]);
  });

  // 23 h 59 min 59 s is still "23 hours", and 36 hours round down to one day.
  it.each([
    [7200, "2 hours"],
    [23 * 3600 + 3599, "23 hours"],
    [36 * 3600, "1 days"],
    [1800, "0 hours"],
  ])("counts %i s in whole hours, then whole days past 23 hours", (seconds, label) => {
    expect(durationLabel(seconds)).toBe(label);
  });
});

describe("listing times", () => {
  it("starts at 30 days and ends a minute short of the chosen duration", () => {
    expect(durationAt(DEFAULT_DURATION_INDEX)).toBe(2_592_000);
    // The start drops the 999 ms. Index 2 is one day, so the listing lasts 86,400 − 60 = 86,340 s.
    const { startTime, endTime } = listingTimes(1_700_000_000_999, durationAt(2));
    expect(startTime).toBe(1_700_000_000);
    expect(endTime - startTime).toBe(86_340);
  });
});

describe("parsePrice", () => {
  // A lone comma works as the decimal point. "1e999" overflows to infinity, so the earlier price 7
  // stays.
  it.each([
    ["0.05", 0.05],
    ["1.1", 1.1],
    [" 2 ", 2],
    ["-0.5", -0.5],
    [".5", 0.5],
    ["1e-3", 0.001],
    ["", 7],
    ["abc", 7],
    ["1.2.3", 7],
    ["NaN", 7],
    ["Infinity", 7],
    ["1e999", 7],
    ["0x10", 7],
    ["0,5", 0.5],
    [",5", 0.5],
    ["2,", 2],
    ["1,2,3", 7],
    ["1.000,5", 7],
    ["1,5e2", 150],
  ])("reads %j as %d (7 before)", (text, price) => {
    expect(parsePrice(text, 7)).toBe(price);
  });
});

describe("currencyAddressOf", () => {
  it("knows ETH and STRK and no other token", () => {
    expect(currencyAddressOf("ETH")).toBe(
      "0x049d36570d4e46f48e99674bd3fcc84644ddd6b96f7c741b1562b82f9e004dc7",
    );
    expect(currencyAddressOf("STRK")).toMatch(/^0x04718f5a/);
    expect(() => currencyAddressOf("USDC")).toThrow("Token name not found");
  });
});
