/*
 * Pins down which tiles pass the shared filter and how the marketplace list is ordered by price.
 * One table of filter states runs against a small fixed set of classes, through both names of the
 * class filter. The marketplace part wraps such classes in entries with or without a cheapest
 * listing, since that listing decides both the buy-now switch and the place in the sort.
 */
import { describe, expect, it } from "vitest";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { emptyFilterState, type FilterState } from "../providers/filter_provider";
import { AggregatedNFT } from "./aggregated_nft";
import { MarketplaceListing } from "./marketplace_listing";
import {
  getFilteredAggregatedNFTs,
  getFilteredElementClasses,
  getFilteredThemeTiles,
  sortAggregatedNFTsByPrice,
} from "./tile_filters";

const tile = (
  id: string,
  rarity: string,
  biome: string[],
  tags: string[],
  theme: [string, string] = ["1", "Meadow"],
) =>
  GardenElementClass.fromJson({
    id,
    name: id,
    description: "",
    rarity,
    themeId: theme[0],
    theme: { id: theme[0], name: theme[1] },
    tags,
    biome,
    variantName: "",
    maxRotations: 1,
  });

/**
 * The set is built so that rules can be told apart: "grassRock" has another theme id but the same
 * name "Meadow", so matching by id would lose it, and "bare" has empty lists, so it drops out as
 * soon as a biome or tag is selected.
 */
const classes = [
  tile("sandRock", "COMMON", ["Sand"], ["Rock"]),
  tile("sandTree", "RARE", ["Sand", "Grass"], ["Tree"]),
  tile("bare", "RARE", [], []),
  tile("grassRock", "EPIC", ["Grass"], ["Rock"], ["7", "Meadow"]),
  tile("shore", "LEGENDARY", ["Sea"], ["Water"], ["2", "Shore"]),
];

describe("the filter rule", () => {
  it.each<[string, Partial<FilterState>, string[]]>([
    ["nothing selected", {}, ["sandRock", "sandTree", "bare", "grassRock", "shore"]],
    ["two rarities: either", { rarities: ["COMMON", "RARE"] }, ["sandRock", "sandTree", "bare"]],
    ["a biome and a tag: both", { biomes: ["Sand"], tags: ["Rock"] }, ["sandRock"]],
    ["two biomes: either", { biomes: ["Sea", "Grass"] }, ["sandTree", "grassRock", "shore"]],
    [
      "a theme name: every theme of that name",
      { themes: ["Meadow"] },
      ["sandRock", "sandTree", "bare", "grassRock"],
    ],
    ["a wrongly cased value: nothing", { rarities: ["rare"] }, []],
    [
      "the buy-now switch: ignored",
      { showOnlyBuyNow: true },
      ["sandRock", "sandTree", "bare", "grassRock", "shore"],
    ],
  ])("%s", (_, filter, ids) => {
    // Groups a case leaves out stay empty and so set no condition.
    const state = { ...emptyFilterState, ...filter };
    expect(getFilteredElementClasses(classes, state).map((c) => c.id)).toEqual(ids);
    // The theme page's filter must give the same result, including for the buy-now switch, which
    // neither call reads.
    expect(getFilteredThemeTiles(classes, state).map((c) => c.id)).toEqual(ids);
  });
});

/**
 * A null price means no listing at all, while an omitted price still makes a listing, one without
 * a price. The two must stay distinct, because being for sale depends on the listing and not on
 * its price.
 */
const entry = (id: string, price?: string | null) =>
  new AggregatedNFT({
    elementClass: tile(id, "EPIC", ["Grass"], []),
    nfts: [],
    cheapestNFT: price === null ? null : new MarketplaceListing({ token_id: id, price }),
  });
const ids = (entries: readonly AggregatedNFT[]) => entries.map((e) => e.elementClass.id);

describe("the marketplace list", () => {
  // "d" has 25 digits and starts with "1": compared as text it would sort before "30", so the
  // expected orders hold only for a numeric comparison.
  const entries = [
    entry("a", null),
    entry("b", "30"),
    entry("c", null),
    entry("d", "1000000000000000000000001"),
    entry("e"),
  ];

  it("keeps only entries for sale with the buy-now switch", () => {
    expect(
      ids(getFilteredAggregatedNFTs(entries, { ...emptyFilterState, showOnlyBuyNow: true })),
    ).toEqual(["b", "d", "e"]);
    expect(
      ids(getFilteredAggregatedNFTs(entries, { ...emptyFilterState, biomes: ["Sand"] })),
    ).toEqual([]);
  });

  it.each([
    ["lowToHigh", ["e", "b", "d", "a", "c"]],
    ["highToLow", ["d", "b", "e", "a", "c"]],
  ] as const)("%s puts the unlisted last, in their order", (order, want) => {
    // Only the priced part turns round with the direction. "e", listed without a price, sorts
    // below "30", and "a" and "c" keep their places at the end both ways.
    expect(ids(sortAggregatedNFTsByPrice(entries, order))).toEqual(want);
  });

  it("leaves a list with nothing for sale as it came", () => {
    const unlisted = [entry("z", null), entry("a", null)];
    // The ids are deliberately not alphabetical, so a fallback sort by id would show.
    expect(ids(sortAggregatedNFTsByPrice(unlisted, "highToLow"))).toEqual(["z", "a"]);
  });
});
