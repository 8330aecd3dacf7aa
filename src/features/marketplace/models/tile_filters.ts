import type { GardenElementClass } from "@/features/garden/models/garden_records";
import type { FilterState } from "../providers/filter_provider";
import type { SortOrder } from "../providers/sort_by_provider";
import type { AggregatedNFT } from "./aggregated_nft";
import { listingWei } from "./nft_price";

/** What the filter reads of a tile class. */
export type FilterableClass = Pick<GardenElementClass, "biome" | "tags" | "rarity"> & {
  readonly theme: { readonly name: string };
};

export type ClassFilter = Pick<FilterState, "biomes" | "tags" | "themes" | "rarities">;

/**
 * The one filter rule of every tile list: values of a group combine with "or", the groups with
 * "and", an empty group passes everything; every comparison is exact text equality.
 */
export function classPassesFilter(
  elementClass: FilterableClass,
  filterState: ClassFilter,
): boolean {
  const { biomes, tags, themes, rarities } = filterState;
  return (
    (biomes.length === 0 || biomes.some((biome) => elementClass.biome.includes(biome))) &&
    (tags.length === 0 || tags.some((tag) => elementClass.tags.includes(tag))) &&
    (themes.length === 0 || themes.includes(elementClass.theme.name)) &&
    (rarities.length === 0 || rarities.includes(elementClass.rarity))
  );
}

/** The classes that pass the four groups, in their incoming order. */
export function getFilteredElementClasses<T extends FilterableClass>(
  classes: readonly T[],
  filterState: ClassFilter,
): T[] {
  return classes.filter((elementClass) => classPassesFilter(elementClass, filterState));
}

/** The theme page's filter: the four groups; the buy-now switch does not apply there. */
export const getFilteredThemeTiles = getFilteredElementClasses;

/** The marketplace list's filter: the four groups over the class, then the buy-now switch. */
export function getFilteredAggregatedNFTs(
  entries: readonly AggregatedNFT[],
  filterState: FilterState,
): AggregatedNFT[] {
  return entries.filter(
    (entry) =>
      classPassesFilter(entry.elementClass, filterState) &&
      (!filterState.showOnlyBuyNow || entry.cheapestNFT !== null),
  );
}

/**
 * The price order: entries for sale first, by their cheapest listing's price in the chosen
 * direction; the others after them in their incoming order. With none for sale the list stays.
 */
export function sortAggregatedNFTsByPrice(
  entries: readonly AggregatedNFT[],
  order: SortOrder,
): AggregatedNFT[] {
  const forSale = entries.filter((entry) => entry.cheapestNFT !== null);
  if (forSale.length === 0) return [...entries];
  const sign = order === "lowToHigh" ? 1 : -1;
  const priced = forSale
    .map((entry) => ({
      entry,
      wei: listingWei(entry.cheapestNFT as NonNullable<typeof entry.cheapestNFT>),
    }))
    .sort((a, b) => (a.wei === b.wei ? 0 : a.wei < b.wei ? -sign : sign))
    .map(({ entry }) => entry);
  return [...priced, ...entries.filter((entry) => entry.cheapestNFT === null)];
}
