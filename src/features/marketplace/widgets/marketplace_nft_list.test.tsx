/*
 * Checks the marketplace list at two levels: sorting and filtering as plain functions over
 * hand-built entries, then the mounted component in a provider container with an in-memory router.
 * `tileClass` and `entry` build the data, and `mount` seeds the providers before rendering. The
 * aggregation notifier is replaced by one that holds fixed entries and counts fetches, so what is
 * displayed depends only on the seeded state. `shownIds` reads the resulting order back from the
 * page.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass, GardenElementInstance } from "@/features/garden/models/garden_records";
import { AllClassState, classProvider, inventoryProvider } from "@/features/garden/providers";
import { InventoryState } from "@/features/garden/providers/inventory_notifier";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { AggregatedNFT, AggregatedNFTsState } from "../models/aggregated_nft";
import { getFilteredTiles, sortNFTsBy } from "../models/marketplace_list";
import { MarketplaceListing } from "../models/marketplace_listing";
import {
  AggregatedNFTsNotifier,
  aggregatedNFTsProvider,
} from "../providers/aggregated_nfts_provider";
import { emptyFilterState, filterProvider } from "../providers/filter_provider";
import { defaultSortByState, sortByProvider } from "../providers/sort_by_provider";
import { MarketplaceNFTList } from "./marketplace_nft_list";

/**
 * Only the id, rarity, biomes and theme vary between tests. The theme string serves as both id and
 * name.
 */
const tileClass = (id: string, rarity = "EPIC", biome: string[] = [], theme = "Shoreline") =>
  GardenElementClass.fromJson({
    id,
    name: `Tile ${id}`,
    description: "",
    rarity,
    themeId: theme,
    theme: { id: theme, name: theme },
    tags: [],
    biome,
    variantName: "",
    maxRotations: 1,
    currentSupply: 0,
    maxSupply: 0,
  });

/**
 * A null price gives an entry with no listings and a null `cheapestNFT`, the case shown as not for
 * sale. Otherwise the single listing is also the cheapest one. Prices are strings so that large
 * wei amounts keep every digit.
 */
const entry = (id: string, wei: string | null, cls = tileClass(id)) => {
  const listing = wei === null ? null : new MarketplaceListing({ token_id: id, price: wei });
  return new AggregatedNFT({
    elementClass: cls,
    nfts: listing ? [listing] : [],
    cheapestNFT: listing,
  });
};

const ids = (entries: readonly AggregatedNFT[]) => entries.map((e) => e.elementClass.id);
const sortBy = (order: "lowToHigh" | "highToLow") => ({
  ...defaultSortByState,
  priceSortOrder: order,
});

describe("sortNFTsBy", () => {
  // The unpriced entry sits second and the prices are unordered, so returning the input untouched
  // fails both cases.
  const entries = [entry("three", "3"), entry("none", null), entry("one", "1"), entry("two", "2")];
  it.each([
    ["lowToHigh", ["one", "two", "three", "none"]],
    ["highToLow", ["three", "two", "one", "none"]],
  ] as const)("%s puts the unpriced last", (order, expected) => {
    expect(ids(sortNFTsBy(entries, sortBy(order)))).toEqual(expected);
  });

  it("keeps the incoming order when nothing is priced", () => {
    // The ids are deliberately not alphabetical, so a fallback that sorted by id would be noticed.
    const unpriced = [entry("b", null), entry("a", null), entry("c", null)];
    expect(ids(sortNFTsBy(unpriced, sortBy("highToLow")))).toEqual(["b", "a", "c"]);
  });

  it("compares prices beyond a double's precision", () => {
    // Near 10^18 neighbouring doubles are 128 apart, so both prices would become the same `Number`
    // and a stable sort would leave "x" first. Expecting "y" first therefore requires an exact
    // comparison.
    const big = [entry("x", "1000000000000000001"), entry("y", "1000000000000000000")];
    expect(ids(sortNFTsBy(big, sortBy("lowToHigh")))).toEqual(["y", "x"]);
  });
});

describe("getFilteredTiles", () => {
  // Each entry differs in what a filter can catch: "b" has no price, "alp" alone has the Alpine
  // theme, and "ab" and "b" overlap in biome B.
  const entries = [
    entry("ab", "1", tileClass("ab", "EPIC", ["A", "B"])),
    entry("b", null, tileClass("b", "EPIC", ["B"])),
    entry("alp", "2", tileClass("alp", "LEGENDARY", ["C"], "Alpine")),
  ];
  // Each row overrides part of the empty filter. Choosing biomes A and B still keeps "b", which
  // has only B, so one matching biome is enough. The expected arrays also fix that filtering
  // preserves the incoming order.
  it.each<[string, Partial<typeof emptyFilterState>, string[]]>([
    ["no filter", {}, ["ab", "b", "alp"]],
    ["biomes A and B", { biomes: ["A", "B"] }, ["ab", "b"]],
    ["a theme", { themes: ["Alpine"] }, ["alp"]],
    ["buy now only", { showOnlyBuyNow: true }, ["ab", "alp"]],
  ])("%s", (_name, filter, expected) => {
    expect(ids(getFilteredTiles(entries, { ...emptyFilterState, ...filter }))).toEqual(expected);
  });
});

/**
 * Stands in for the real notifier: `build` supplies the given entries as the initial state.
 */
class FixedEntries extends AggregatedNFTsNotifier {
  fetches = 0;
  constructor(private readonly initial: readonly AggregatedNFT[]) {
    super();
  }
  override build() {
    return new AggregatedNFTsState(this.initial);
  }
  /**
   * Counts the call and leaves the state alone, so the entries given to `mount` stay in place and
   * an empty list stays empty.
   */
  override async fetchAggregatedNFTs() {
    this.fetches += 1;
  }
}

function mount(entries: readonly AggregatedNFT[], isGrid = true) {
  const notifier = new FixedEntries(entries);
  // The catch-all route gives navigation somewhere to land, so a test can inspect the router's
  // location without rendering the details page.
  const router = createMemoryRouter([
    { path: "/", element: <MarketplaceNFTList isGrid={isGrid} /> },
    { path: "*", element: <p data-elsewhere="" /> },
  ]);
  // The override returns the same notifier instance that `mount` hands back, which is how a test
  // can read its fetch count.
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(Config.fromJson(appConfigDocument())),
      aggregatedNFTsProvider.overrideWith(() => notifier),
    ],
  });
  // Classes and inventory are set before rendering, so the first render already sees them.
  container.read(classProvider.notifier).state = new AllClassState(
    entries.map((e) => e.elementClass),
  );
  // The one owned instance has id "o1" but class id "two". Ownership must be matched on `classId`;
  // matching on the instance id would mark no card.
  container.read(inventoryProvider.notifier).state = new InventoryState([
    GardenElementInstance.fromJson({
      id: "o1",
      classId: "two",
      gardenId: "0",
      userId: "u",
      rotationId: 1,
      elementClass: tileClass("two").toJson(),
      createdAt: "",
    }),
  ]);
  const view = renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { ...view, container, notifier, router };
}

/**
 * Grid cells and list rows carry different attributes, and one query covers both.
 * `querySelectorAll` returns elements in document order, so the array is the displayed order.
 */
const shownIds = () =>
  [...document.querySelectorAll("[data-nft-card],[data-nft-row]")].map(
    (n) => n.getAttribute("data-nft-card") ?? n.getAttribute("data-nft-row"),
  );

describe("MarketplaceNFTList", () => {
  const entries = [entry("three", "3"), entry("none", null), entry("one", "1"), entry("two", "2")];

  // With a fetch that adds nothing, the list stays in its loading branch.
  it("starts an aggregation and shows a spinner while there are no entries", () => {
    const at = mount([]);
    expect(at.notifier.fetches).toBe(1);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("shows the sorted grid with the owned pill, and follows the sort order", async () => {
    const at = mount(entries);
    expect(shownIds()).toEqual(["one", "two", "three", "none"]);
    expect(document.querySelectorAll("[data-owned-pill]")).toHaveLength(1);
    expect(document.querySelector('[data-nft-card="two"] [data-owned-pill]')).not.toBeNull();
    expect(document.querySelector('[data-nft-card="none"]')?.textContent).toContain("Not for sale");
    // The order is changed through the shared provider rather than a prop, which shows that the
    // mounted list is subscribed to it.
    act(() => at.container.read(sortByProvider.notifier).setPriceSortOrder("highToLow"));
    await waitFor(() => expect(shownIds()).toEqual(["three", "two", "one", "none"]));
  });

  // The inventory still owns "two" here; rows simply receive no ownership flag.
  it("shows list rows without the owned pill", () => {
    mount(entries, false);
    expect(shownIds()).toEqual(["one", "two", "three", "none"]);
    expect(document.querySelectorAll("[data-owned-pill]")).toHaveLength(0);
  });

  it("offers to clear filters that leave nothing, and brings every entry back", async () => {
    // The only entry is unpriced, so the buy-now filter hides it while the entry list itself is
    // not empty. That reaches the empty-filter message instead of the spinner.
    const at = mount([entry("none", null)]);
    act(() => {
      at.container.read(filterProvider.notifier).state = {
        ...emptyFilterState,
        showOnlyBuyNow: true,
      };
    });
    // The accessible name looked up here is the translation key itself.
    fireEvent.click(await screen.findByRole("button", { name: "emptyFilteredTilesCTA" }));
    await waitFor(() => expect(shownIds()).toEqual(["none"]));
  });

  it("opens an entry's details with the entry", async () => {
    const at = mount(entries);
    fireEvent.click(document.querySelector('[data-nft-card="one"]') as Element);
    await waitFor(() => expect(at.router.state.location.pathname).toBe("/marketplace/nft-details"));
    // The router state is untyped, so the cast describes just the part checked: the entry sits
    // under `extra.nft`.
    const extra = (
      at.router.state.location.state as { extra: { nft: { elementClass: { id: string } } } }
    ).extra;
    expect(extra.nft.elementClass.id).toBe("one");
  });
});
