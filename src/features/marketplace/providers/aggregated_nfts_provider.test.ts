/*
 * Runs the listing fetch end to end against a fake network, from the configuration's contract
 * address through the paged requests to the grouped entries. The marketplace client is configured
 * globally, so each test sets its own fetch function and the client is reset afterwards. The cases
 * cover where paging stops, which failures keep earlier pages, which leave the state untouched,
 * and the exact request sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { ProviderContainer } from "@/state";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { MarketplaceClient, resetMarketplaceClient } from "../services/marketplace_client";
import { aggregatedNFTsProvider } from "./aggregated_nfts_provider";

const legendary = GardenElementClass.fromJson({
  id: "205",
  name: "Lagoon",
  description: "",
  rarity: "LEGENDARY",
  themeId: "2",
  theme: { id: "2", name: "Shoreline" },
  tags: [],
  biome: [],
  variantName: "",
  maxRotations: 1,
});

/**
 * The price doubles as the token id, so listings stay distinct and a result can be read from its
 * prices alone.
 */
const item = (price: string) => ({
  token_id: price,
  price,
  metadata: { name: "Lagoon", description: "", image: "https://t.grovara-cdn.net/205/a.webp" },
});

/** Answers each page by number: a body, or a status to fail with. */
function serve(pages: Record<number, unknown>) {
  // Returned before any request is made and filled by the fetch function later, so read it after
  // awaiting the fetch.
  const asked: number[] = [];
  MarketplaceClient.configure("k", {
    baseUrl: "http://ark.test",
    fetch: async (input) => {
      const page = Number(new URL(input).searchParams.get("page"));
      asked.push(page);
      const answer = pages[page];
      // A number becomes an error status and a string is sent raw, so "not json" reaches the
      // parser unquoted; other values are serialised.
      return typeof answer === "number"
        ? new Response("{}", { status: answer })
        : new Response(typeof answer === "string" ? answer : JSON.stringify(answer));
    },
  });
  return asked;
}

function container(document = appConfigDocument()) {
  return new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(Config.fromJson(document))],
  });
}

/**
 * One inner list per entry: [[]] means the class has its entry but no listings.
 */
const prices = (c: ProviderContainer) =>
  c.read(aggregatedNFTsProvider).aggregatedNFTs.map((e) => e.nfts.map((n) => n.price));

afterEach(() => resetMarketplaceClient());

describe("fetchAggregatedNFTs", () => {
  it.each([
    ["a failed page 2", 502],
    ["an unreadable page 2", "not json"],
    ["a page 2 whose next page is no number", { data: [item("3")], next_page: "3" }],
  ])("keeps page 1 after %s", async (_, second) => {
    const asked = serve({ 1: { data: [item("5"), item("4")], next_page: 2 }, 2: second });
    const c = container();
    await c.read(aggregatedNFTsProvider.notifier).fetchAggregatedNFTs([legendary]);
    expect(asked).toEqual([1, 2]);
    // The third case's page 2 does carry a listing priced "3", yet it is missing here: a page with
    // a bad next page is dropped whole.
    expect(prices(c)).toEqual([["5", "4"]]);
  });

  it("leaves the state when a price is not a decimal integer", async () => {
    serve({ 1: { data: [item("5")] } });
    const c = container();
    const notifier = c.read(aggregatedNFTsProvider.notifier);
    await notifier.fetchAggregatedNFTs([legendary]);
    const before = c.read(aggregatedNFTsProvider);
    serve({ 1: { data: [item("5"), item("0x10")] } });
    await notifier.fetchAggregatedNFTs([legendary]);
    // Identity, not equality: grouping throws before the assignment, so the very same state object
    // must remain. "0x10" matters because BigInt alone would accept it as 16.
    expect(c.read(aggregatedNFTsProvider)).toBe(before);
  });

  it("asks nothing when the configuration has no tiles contract", async () => {
    const asked = serve({ 1: { data: [item("5")] } });
    const document = appConfigDocument();
    const contracts = document.contracts as { tile: { versions: { v1: { address?: string } } } };
    delete contracts.tile.versions.v1.address;
    const c = container(document);
    await c.read(aggregatedNFTsProvider.notifier).fetchAggregatedNFTs([legendary]);
    expect(asked).toEqual([]);
    // Paging ends at page 1 without a request, but grouping still runs over zero listings and
    // gives the class an empty entry.
    expect(prices(c)).toEqual([[]]);
  });

  it("sends the key and the tiles contract without leading zeros", async () => {
    let seen = "";
    MarketplaceClient.configure("", {
      baseUrl: "http://ark.test/base/",
      fetch: async (input, init) => {
        // A missing header reads as null, so "empty key" appears only if the header was sent with
        // an empty value.
        seen = `${input} ${new Headers(init.headers).get("x-api-key") === "" ? "empty key" : "key"}`;
        return new Response(JSON.stringify({ data: [] }));
      },
    });
    await container().read(aggregatedNFTsProvider.notifier).fetchAggregatedNFTs([legendary]);
    // Anchored at both ends, so an extra parameter, another order or a doubled slash after the
    // base URL fails.
    expect(seen).toMatch(
      /^http:\/\/ark\.test\/base\/collections\/0x412a7b3c9d8e6f5a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d3e2f1\/0x534e5f4d41494e\/tokens\?page=1&items_per_page=100&buy_now=true&sort=price&direction=desc empty key$/,
    );
  });
});
