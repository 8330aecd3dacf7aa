/*
 * Renders the route pages in a memory router and checks where each extra leads. The screens are
 * replaced by stubs that write their argument into a data attribute, so a case needs only a path,
 * an extra and a selector. An unusable extra has to end at the marketplace path, whose element
 * carries data-home.
 */
import { render, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { AggregatedNFT } from "../models/aggregated_nft";
import { MarketplaceListing } from "../models/marketplace_listing";

// The flag is written out as text, so a selector can tell false from true.
vi.mock("../screens/marketplace_filter_screen", () => ({
  MarketplaceFilterScreen: ({ showBuyNow }: { showBuyNow: boolean }) => (
    <p data-filter={String(showBuyNow)} />
  ),
}));
vi.mock("../screens/marketplace_sort_by_screen", () => ({
  MarketplaceSortByScreen: ({ sortByFor }: { sortByFor: string }) => <p data-sort={sortByFor} />,
}));
vi.mock("../screens/discover_theme_screen", () => ({
  DiscoverThemeScreen: ({ themeId }: { themeId: string }) => <p data-theme={themeId} />,
}));

// The id is taken from the nested class, so the stub only shows it once the whole entry has been
// read.
vi.mock("../screens/marketplace_nft_details", () => ({
  MarketplaceNFTDetails: ({ entry }: { entry: { elementClass: { id: string } } }) => (
    <p data-details={entry.elementClass.id} />
  ),
}));
vi.mock("../screens/all_listings_for_class_screen", () => ({
  AllListingsForClassScreen: ({ entry }: { entry: { nfts: readonly unknown[] } }) => (
    <p data-listings={entry.nfts.length} />
  ),
}));

/**
 * The pages are loaded after the mocks are registered, so the screens they import are the stubs.
 */
const { FilterRoutePage } = await import("./filter_route_page");
const { NftDetailsRoutePage, AllListingsRoutePage } = await import("./nft_route_pages");
const { SortRoutePage } = await import("./sort_route_page");
const { ThemeRoutePage } = await import("./theme_route_page");

/**
 * Two listings give the count of 2 expected below. The cheapest repeats token "2", whose price of
 * 3 is under the other's 5.
 */
const entry = new AggregatedNFT({
  elementClass: GardenElementClass.fromJson({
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
    currentSupply: 0,
    maxSupply: 0,
  }),
  nfts: [
    new MarketplaceListing({ token_id: "1", price: "5" }),
    new MarketplaceListing({ token_id: "2", price: "3" }),
  ],
  cheapestNFT: new MarketplaceListing({ token_id: "2", price: "3" }),
});

/**
 * Starts the router at the path with the extra under state.extra, where the pages' hook looks for
 * it. The pages are mounted directly, without the lazy route table.
 */
function open(path: string, extra: unknown) {
  const router = createMemoryRouter(
    [
      { path: "/marketplace", element: <p data-home="" /> },
      { path: "/marketplace/filter", element: <FilterRoutePage /> },
      { path: "/marketplace/sort", element: <SortRoutePage /> },
      { path: "/marketplace/theme", element: <ThemeRoutePage /> },
      { path: "/marketplace/nft-details", element: <NftDetailsRoutePage /> },
      { path: "/marketplace/nft-all-listings", element: <AllListingsRoutePage /> },
    ],
    { initialEntries: [{ pathname: path, state: { extra } }] },
  );
  const view = render(<RouterProvider router={router} />);
  return { router, view };
}

describe("the marketplace's tool routes", () => {
  // The filter opens with true when there is no extra, yet an unreadable flag such as "no"
  // redirects. The rows with entry.toJson() cover the plain form a reload delivers, and ["2"]
  // shows that a list is not taken for a map.
  it.each<[string, unknown, string]>([
    ["/marketplace/filter", undefined, '[data-filter="true"]'],
    ["/marketplace/filter", { showBuyNow: false }, '[data-filter="false"]'],
    ["/marketplace/filter", { showBuyNow: "no" }, "[data-home]"],
    ["/marketplace/sort", { sortByFor: "inventory" }, '[data-sort="inventory"]'],
    ["/marketplace/sort", undefined, "[data-home]"],
    ["/marketplace/sort", { sortByFor: "SortByFor.price" }, "[data-home]"],
    ["/marketplace/theme", { themeId: "2" }, '[data-theme="2"]'],
    ["/marketplace/theme", ["2"], "[data-home]"],
    ["/marketplace/nft-details", { nft: entry }, '[data-details="205"]'],
    ["/marketplace/nft-details", { nft: entry.toJson() }, '[data-details="205"]'],
    ["/marketplace/nft-details", "205", "[data-home]"],
    ["/marketplace/nft-details", { nft: { nfts: "none" } }, "[data-home]"],
    ["/marketplace/nft-all-listings", { nft: entry.toJson() }, '[data-listings="2"]'],
    ["/marketplace/nft-all-listings", undefined, "[data-home]"],
  ])("%s with %j shows %s", async (path, extra, shown) => {
    const { view } = open(path, extra);
    // The redirect happens in an effect after the first render, so the selector is polled instead
    // of being read at once.
    await waitFor(() => expect(view.container.querySelector(shown)).not.toBeNull());
  });
});
