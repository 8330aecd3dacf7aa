import type { GardenElementClass, GardenElementInstance } from "@/features/garden/models";
import { sortByRarity } from "@/features/marketplace/models/rarity_order";
import { type ClassFilter, classPassesFilter } from "@/features/marketplace/models/tile_filters";
import type { SortByState, SortOrder } from "@/features/marketplace/providers";

/** The elements passing every non-empty list of the filter, in their given order. */
export function getFilteredElements(
  elements: readonly GardenElementInstance[],
  filterState: ClassFilter,
): GardenElementInstance[] {
  return elements.filter(({ elementClass }) => classPassesFilter(elementClass, filterState));
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * A copy sorted by `createdAt` as text: oldest first for `highToLow`, newest first otherwise.
 * An empty `createdAt` is the smallest text, so it comes last when the newest come first.
 */
export function sortElementsByAge(
  elements: readonly GardenElementInstance[],
  order: SortOrder,
): GardenElementInstance[] {
  const sign = order === "highToLow" ? 1 : -1;
  return [...elements].sort((a, b) => sign * compareText(a.createdAt, b.createdAt));
}

/** A copy grouped by rarity in the sort state's rarity order; other rarities are left out. */
export function sortElementsByRarity(
  elements: readonly GardenElementInstance[],
  sortByState: Pick<SortByState, "raritySortOrder">,
): GardenElementInstance[] {
  return sortByRarity(elements, sortByState, (e) => e.elementClass.rarity);
}

/** Classes of at most 1000 copies (0 included) are shown highlighted. */
export function isLimitedClass(elementClass: Pick<GardenElementClass, "maxSupply">): boolean {
  return elementClass.maxSupply <= 1000;
}
