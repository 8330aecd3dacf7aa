/*
 * Runs the marketplace client, and the providers that gather its pages, over HTTP against a local
 * back end. One server is shared by the whole suite; before each test its data is reset and the
 * client's settings are forgotten. A test therefore lists its own orders through the control route
 * and configures the client itself before it reads anything.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { allClassRows, classJson } from "../../../../server/gardens/tile_catalogue";
import { ARK_BASE_PATH, ARK_TEST_CONTROL_PATH } from "../../../../server/outside/ark/ark_stand_in";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import {
  aggregatedNFTsProvider,
  listBuyNowNFTsProvider,
} from "../providers/aggregated_nfts_provider";
import { MarketplaceClient, resetMarketplaceClient } from "./marketplace_client";

const KEY = "ark-client-key-77aa";
const SELLER = "0x5e11e7";
const config = Config.fromJson(appConfigDocument());
/**
 * The tiles contract's address in hexadecimal, without the leading zeros that `BigInt` drops.
 */
const tiles = `0x${BigInt(
  (appConfigDocument().contracts as { tile: { versions: { v1: { address: string } } } }).tile
    .versions.v1.address,
).toString(16)}`;
let backEnd: LocalBackEnd;

beforeAll(async () => {
  // The server gets the same key that the tests configure, so a 401 comes only from the test that
  // sends another.
  backEnd = await startLocalBackEnd({ testControls: true, arkApiKey: KEY });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  resetMarketplaceClient();
});

/**
 * Puts orders on the server through its control route and answers their hashes. The status is
 * checked here, so a refused set-up fails at once and not as a puzzling result later.
 */
async function list(orders: unknown[]): Promise<string[]> {
  const res = await fetch(`${backEnd.baseUrl}${ARK_TEST_CONTROL_PATH}`, {
    method: "POST",
    body: JSON.stringify({ orders }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { orderHashes: string[] }).orderHashes;
}

describe("the app's client on the stand-in", () => {
  const catalogue = () =>
    allClassRows(backEnd.server.db).map((row) => GardenElementClass.fromJson(classJson(row)));
  const container = () =>
    new ProviderContainer({ overrides: [appConfigProvider.overrideWithValue(config)] });

  it("gathers three pages with three requests and groups them per class", async () => {
    // 250 listings: 100, 100 and 50, of the LEGENDARY 205 and the RARE 204.
    await list(
      Array.from({ length: 250 }, (_, i) => ({
        tokenId: String(i + 1),
        classId: i % 5 === 0 ? "204" : "205",
        price: String(1000 + i),
        owner: SELLER,
      })),
    );
    const seen: URL[] = [];
    MarketplaceClient.configure(KEY, {
      baseUrl: `${backEnd.baseUrl}${ARK_BASE_PATH}`,
      // The requests still go to the server; the wrapper only notes each address and checks the
      // key's header on the way.
      fetch: (input, init) => {
        seen.push(new URL(input));
        expect(new Headers(init.headers).get("x-api-key")).toBe(KEY);
        return fetch(input, init);
      },
    });
    const c = container();
    await c.read(aggregatedNFTsProvider.notifier).fetchAggregatedNFTs(catalogue());
    expect(seen.map((url) => url.searchParams.get("page"))).toEqual(["1", "2", "3"]);
    expect(Object.fromEntries(seen[0]?.searchParams ?? [])).toEqual({
      page: "1",
      items_per_page: "100",
      buy_now: "true",
      sort: "price",
      direction: "desc",
    });
    const entries = c.read(aggregatedNFTsProvider).aggregatedNFTs;
    const lagoon = entries.find((e) => e.elementClass.id === "205");
    // Of the 250 indices, the 50 multiples of 5 went to class 204, which leaves 200.
    expect(lagoon?.nfts).toHaveLength(200);
    // Index 0, at 1000, belongs to class 204, so the cheapest of 205 is index 1: 1000 + 1 = 1001.
    // With the highest price first it sits on the third page, so stopping early would give a wrong
    // minimum.
    expect(lagoon?.cheapestNFT?.price).toBe("1001");
    // The RARE class is listed but never an entry; an unlisted EPIC class is one, not for sale.
    expect(entries.some((e) => e.elementClass.id === "204")).toBe(false);
    expect(entries.find((e) => e.elementClass.id === "106")?.cheapestNFT).toBeNull();
  });

  it("refuses a wrong key, so every entry shows as not for sale", async () => {
    await list([{ tokenId: "1", classId: "205", price: "1", owner: SELLER }]);
    MarketplaceClient.configure("wrong", { baseUrl: `${backEnd.baseUrl}${ARK_BASE_PATH}` });
    const c = container();
    // Read directly, the page's provider passes the client's error on with its status; the
    // gathering below swallows the same refusal and resolves.
    await expect(c.read(listBuyNowNFTsProvider(1))).rejects.toMatchObject({ status: 401 });
    await c.read(aggregatedNFTsProvider.notifier).fetchAggregatedNFTs(catalogue());
    expect(c.read(aggregatedNFTsProvider).aggregatedNFTs.every((e) => e.cheapestNFT === null)).toBe(
      true,
    );
  });

  it("reads a token's market data", async () => {
    const [hash] = await list([{ tokenId: "42", classId: "304", price: "77", owner: SELLER }]);
    MarketplaceClient.configure(KEY, { baseUrl: `${backEnd.baseUrl}${ARK_BASE_PATH}` });
    const data = await MarketplaceClient.fetchTokenMarketData(tiles, "42");
    // The amount stays text, which keeps wei beyond 2^53 exact. The hash has to match the listed
    // order's, since a purchase names the order by it.
    expect(data.listing).toMatchObject({ start_amount: "77", order_hash: hash });
  });
});

vi.setConfig({ testTimeout: 20_000 });
