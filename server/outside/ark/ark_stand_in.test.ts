import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { appConfigDocument } from "../../rest/routes/config";
import { ARK_BASE_PATH, ARK_CHAIN_ID, ARK_TEST_CONTROL_PATH } from "./ark_stand_in";

const KEY = "ark-test-key-0f9e";
/**
 * Months count from 0 in `Date.UTC`. The back end gets this same instant at each reading, so time
 * does not pass during a test.
 */
const T0 = Date.UTC(2026, 11, 27, 9);
const SELLER = "0x5e11e7";
let backEnd: LocalBackEnd;
const tiles = `0x${BigInt(
  (appConfigDocument().contracts as { tile: { versions: { v1: { address: string } } } }).tile
    .versions.v1.address,
).toString(16)}`;

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true, arkApiKey: KEY, now: () => T0 });
});
afterAll(() => backEnd.close());
// Orders left by an earlier test would upset exact expectations such as the `token_count` of 3
// below.
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
});

/**
 * Hashes come back in the order of the input, which lets tests pair them by position. The status
 * check makes a refused seed fail here rather than in a later assertion.
 */
async function list(orders: unknown[]): Promise<string[]> {
  const res = await fetch(`${backEnd.baseUrl}${ARK_TEST_CONTROL_PATH}`, {
    method: "POST",
    body: JSON.stringify({ orders }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { orderHashes: string[] }).orderHashes;
}

/**
 * Null sends no header at all, while an empty text sends an empty one; the table below covers
 * both.
 */
const get = (path: string, key: string | null = KEY) =>
  fetch(`${backEnd.baseUrl}${ARK_BASE_PATH}${path}`, {
    headers: key === null ? {} : { "x-api-key": key },
  });
const tokensPath = (query: string) => `/collections/${tiles}/${ARK_CHAIN_ID}/tokens?${query}`;

describe("the listing request", () => {
  // Rows expecting 401 carry a valid query and rows expecting 400 carry the right key, so a row
  // has a single reason to be refused.
  it.each([
    ["no key", null, "page=1", 401],
    ["a wrong key", "nope", "page=1", 401],
    ["an empty key", "", "page=1", 401],
    ["page 0", KEY, "page=0", 400],
    ["101 per page", KEY, "page=1&items_per_page=101", 400],
    ["0 per page", KEY, "page=1&items_per_page=0", 400],
    ["a fractional page", KEY, "page=1.5", 400],
    ["another sort", KEY, "page=1&sort=name", 400],
  ])("with %s answers %i", async (_, key, query, status) => {
    expect((await get(tokensPath(query), key)).status).toBe(status);
  });

  // Key and page are valid, so the 400 comes from the chain segment.
  it("refuses another chain", async () => {
    const res = await get(`/collections/${tiles}/0x534e5f5345504f4c4941/tokens?page=1`);
    expect(res.status).toBe(400);
  });

  it("lists the highest price first and ends with a null next page", async () => {
    // The prices differ in length on purpose. Compared as plain text in descending order they
    // would run 300, 20, 1000000000000000000000; the expected order holds when they compare as
    // numbers.
    await list([
      { tokenId: "1", classId: "205", price: "300", owner: SELLER },
      { tokenId: "2", classId: "304", price: "1000000000000000000000", owner: SELLER },
      { tokenId: "3", classId: "106", price: "20", owner: SELLER },
    ]);
    // Two of three orders fit on the first page, so page 2 follows. On page 2, 2 × 2 is no longer
    // below 3 and `next_page` is null.
    const first = await (await get(tokensPath("page=1&items_per_page=2"))).json();
    expect(first.data.map((l: { token_id: string }) => l.token_id)).toEqual(["2", "1"]);
    expect(first).toMatchObject({ token_count: 3, next_page: 2 });
    expect(first.data[0].metadata).toEqual({
      name: "Alpine Lodge",
      description: expect.any(String),
      image: "https://tiles.grovara-cdn.net/304/304_1_512.webp",
    });
    const second = await (await get(tokensPath("page=2&items_per_page=2"))).json();
    expect(second.data.map((l: { token_id: string }) => l.token_id)).toEqual(["3"]);
    expect(second.next_page).toBeNull();
  });

  it("refuses a seeded order that is not well formed", async () => {
    // The token id is hexadecimal where a decimal text is required; the other fields are well
    // formed.
    const res = await fetch(`${backEnd.baseUrl}${ARK_TEST_CONTROL_PATH}`, {
      method: "POST",
      body: JSON.stringify({
        orders: [{ tokenId: "0x1", classId: "205", price: "1", owner: SELLER }],
      }),
    });
    expect(res.status).toBe(400);
  });
});

describe("the market data", () => {
  it("answers the token's active order, then none once it is filled", async () => {
    const [hash] = await list([{ tokenId: "7", classId: "205", price: "5000", owner: SELLER }]);
    const path = `/tokens/${tiles}/${ARK_CHAIN_ID}/7/marketdata`;
    const listed = await (await get(path)).json();
    expect(listed.data).toMatchObject({
      owner: SELLER,
      is_listed: true,
      listing: { start_amount: "5000", order_hash: hash, is_auction: false },
    });
    // The buyer becomes the owner and the order's price becomes the last price, which the second
    // reading confirms.
    expect(backEnd.server.ark?.fillOrder(hash as string, "0xb0b")).toBe(true);
    const sold = await (await get(path)).json();
    expect(sold.data).toMatchObject({
      owner: "0xb0b",
      is_listed: false,
      listing: null,
      last_price: "5000",
    });
    // Token 8 had no order, which answers 404; token 7 is still known after its sale.
    expect((await get(`/tokens/${tiles}/${ARK_CHAIN_ID}/8/marketdata`)).status).toBe(404);
    expect((await get(path, "wrong")).status).toBe(401);
  });
});

describe("orders with their own dates", () => {
  const at = (offsetSeconds: number) => Math.floor(T0 / 1000) + offsetSeconds;

  it("keeps the dates given, offering the order only until its end", async () => {
    const ark = backEnd.server.ark;
    // The second order ends exactly at the frozen now. An end date must lie after now to count, so
    // that order is accepted but already over.
    const [open, ended] = await list([
      {
        tokenId: "3",
        classId: "205",
        price: "9",
        owner: SELLER,
        startDate: at(-60),
        endDate: at(60),
      },
      {
        tokenId: "4",
        classId: "205",
        price: "9",
        owner: SELLER,
        startDate: at(-60),
        endDate: at(0),
      },
    ]);
    expect(ark?.isActive(open as string)).toBe(true);
    expect(ark?.isActive(ended as string)).toBe(false);
    const body = await (await get(`/tokens/${tiles}/${ARK_CHAIN_ID}/3/marketdata`)).json();
    expect(body.data.listing).toMatchObject({ start_date: at(-60), end_date: at(60) });
    expect(ark?.fillOrder(open as string, "0xb0b")).toBe(true);
    expect(ark?.isActive(open as string)).toBe(false);
  });

  it("finds every order by the hash it answered, leading zero nibble or not", async () => {
    // One drawn hash in sixteen starts with a zero nibble; 64 orders meet one almost surely.
    const hashes = await list(
      Array.from({ length: 64 }, (_, i) => ({
        tokenId: String(100 + i),
        classId: "205",
        price: "9",
        owner: SELLER,
      })),
    );
    // The token ids differ, so no order cancels another and all 64 should be active. Comparing the
    // leftovers with an empty list makes a failure print the hashes that were not found.
    expect(hashes.filter((hash) => backEnd.server.ark?.isActive(hash) !== true)).toEqual([]);
  });

  // The second row gives no start, which then defaults to now, so the half second is the one thing
  // wrong with it.
  it.each([
    ["an end before the start", { startDate: at(10), endDate: at(0) }],
    ["a fractional end", { endDate: at(10) + 0.5 }],
  ])("refuses %s", async (_, dates) => {
    const res = await fetch(`${backEnd.baseUrl}${ARK_TEST_CONTROL_PATH}`, {
      method: "POST",
      body: JSON.stringify({
        orders: [{ tokenId: "5", classId: "205", price: "9", owner: SELLER, ...dates }],
      }),
    });
    expect(res.status).toBe(400);
  });
});

vi.setConfig({ testTimeout: 20_000 });
