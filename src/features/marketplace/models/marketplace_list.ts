import type { FilterState } from "../providers/filter_provider";
import type { SortByState } from "../providers/sort_by_provider";
import type { AggregatedNFT } from "./aggregated_nft";
import { getFilteredAggregatedNFTs, sortAggregatedNFTsByPrice } from "./tile_filters";

/** The marketplace entries the shared filters keep, in order, the buy-now switch included. */
export function getFilteredTiles(
  entries: readonly AggregatedNFT[],
  filter: FilterState,
): AggregatedNFT[] {
  return getFilteredAggregatedNFTs(entries, filter);
}

/** The marketplace entries by their cheapest price in the shared order; unpriced ones last. */
export function sortNFTsBy(
  entries: readonly AggregatedNFT[],
  sortBy: SortByState,
): AggregatedNFT[] {
  return sortAggregatedNFTsByPrice(entries, sortBy.priceSortOrder);
}
