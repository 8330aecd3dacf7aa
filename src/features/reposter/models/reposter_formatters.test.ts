/*
 * Checks the reposter texts against tables of exact inputs and outputs: view counts, dollar
 * amounts, dates, bonus tiers and statuses. Many rows sit where a unit, a rounding or a calendar
 * day tips over. Some date cases also switch the process time zone, so a formatter that leaned on
 * the machine's zone would fail.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  cardMoney,
  formatBonusTier,
  formatDate,
  formatViews,
  getStatusColor,
  getStatusText,
  totalMoney,
} from "./reposter_formatters";

/**
 * The angle brackets tell a translated label from a raw value that passes through, such as TWO_M.
 */
const t = (key: string) => `<${key}>`;

describe("formatViews", () => {
  // The unit is picked before rounding: 999,999 is under a million, so 999.999 rounds to 1000.0
  // and keeps its k. 1,250 gives 1.25, an exact tie that goes up to 1.3.
  it.each([
    [0, "0"],
    [999, "999"],
    [1_000, "1.0k"],
    [1_250, "1.3k"],
    [1_050, "1.1k"],
    [15_300, "15.3k"],
    [999_999, "1000.0k"],
    [1_000_000, "1.0M"],
    [1_234_567, "1.2M"],
    [1_250_000, "1.3M"],
  ])("%d views read %s", (n, text) => {
    expect(formatViews(n)).toBe(text);
  });
});

describe("money", () => {
  it.each([
    [12.5, "+$13"],
    [17.5, "+$18"],
    [12.6, "+$13"],
    [12.4, "+$12"],
    [0, "+$0"],
  ])("card form of %d is %s", (amount, text) => {
    expect(cardMoney(amount)).toBe(text);
  });

  it.each([
    [30, "$30.0"],
    [12.5 + 17.5, "$30.0"],
    [12.25, "$12.25"],
    [47.5, "$47.5"],
    [0, "$0.0"],
    [0.1 + 0.2, "$0.30000000000000004"],
  ])("total form of %d is %s", (amount, text) => {
    expect(totalMoney(amount)).toBe(text);
  });
});

describe("formatDate", () => {
  const before = process.env.TZ;
  afterEach(() => {
    // Node drops its zone cache when TZ is assigned.
    process.env.TZ = before;
  });

  it.each(["UTC", "Pacific/Kiritimati", "Pacific/Pago_Pago", "America/Los_Angeles"])(
    "keeps a Z time's UTC day in %s",
    (zone) => {
      process.env.TZ = zone;
      // Proves that the assignment to TZ took effect; otherwise the checks below could run four
      // times in the same zone.
      expect(new Date(Date.UTC(2025, 2, 7, 23, 30)).getTimezoneOffset() !== 0).toBe(zone !== "UTC");
      // 23:30 UTC is already 8 March in Kiritimati, and the 00:30 below is still 6 March in Los
      // Angeles.
      expect(formatDate("2025-03-07T23:30:00.000Z", "en")).toBe("Mar 7, 2025");
      expect(formatDate("2025-03-07T00:30:00Z", "en")).toBe("Mar 7, 2025");
    },
  );

  it.each([
    ["2025-12-31", "en", "Dec 31, 2025"],
    ["2025-01-05T08:00:00", "en", "Jan 5, 2025"],
    ["2025-03-07T23:30:00-02:00", "en", "Mar 8, 2025"],
    ["2025-03-08T00:30:00+01:00", "en", "Mar 7, 2025"],
    ["2024-02-29T10:00:00.123456Z", "en", "Feb 29, 2024"],
    ["2025-03-07", "es", "7 mar 2025"],
    ["2025-03-07", "pt-BR", "7 de mar. de 2025"],
  ])("reads %s in %s as %s", (text, locale, shown) => {
    expect(formatDate(text, locale)).toBe(shown);
  });

  // 30 February fits the date pattern, but Date.UTC rolls it over to 2 March; the day no longer
  // matches, so it counts as no date.
  it.each([
    ["no date at all, for sure", "no date at"],
    ["2025-02-30T10:00:00Z", "2025-02-30"],
    ["2025-13-01", "2025-13-01"],
    ["yesterday", "yesterday"],
    ["", ""],
  ])("shows %j as its first 10 characters", (text, shown) => {
    expect(formatDate(text, "es")).toBe(shown);
  });
});

describe("labels and statuses", () => {
  it.each([
    ["FIXED", "<reposter.fixedBonusTier>"],
    ["ONE_K", "1k"],
    ["TEN_K", "10k"],
    ["FIFTY_K", "50k"],
    ["ONE_HUNDRED_K", "100k"],
    ["ONE_MILLION", "1M"],
    ["TWO_M", "TWO_M"],
  ])("tier %s is labelled %s", (value, label) => {
    expect(formatBonusTier(value, t)).toBe(label);
  });

  it.each([
    ["WAITING", "<reposter.postStatus.waiting>", 0xff32ade6],
    ["APPROVED", "<reposter.postStatus.approved>", 0xff58cc00],
    ["REFUSED", "<reposter.postStatus.refused>", 0xffff3b30],
    ["PAID", "<reposter.postStatus.paid>", 0xff5856d6],
    ["banned", "banned", 0xfff5f5f5],
  ])("status %s reads %s on %d", (value, text, color) => {
    expect(getStatusText(value, t)).toBe(text);
    expect(getStatusColor(value)).toBe(color);
  });
});
