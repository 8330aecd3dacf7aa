import type { GardenElementClass } from "@/features/garden/models/garden_records";
import type { SortByState } from "../providers/sort_by_provider";

/** The graded rarities, lowest first; "UNIQUE" and unknown codes are not among them. */
export const GRADED_RARITIES = ["COMMON", "UNCOMMON", "RARE", "EPIC", "LEGENDARY"] as const;

/**
 * The rarity order every tile list shares: grouped by rarity in the chosen direction, each group
 * in its incoming order; an item of any other rarity is left out.
 */
export function sortByRarity<T>(
  items: readonly T[],
  sortByState: Pick<SortByState, "raritySortOrder">,
  rarityOf: (item: T) => string,
): T[] {
  const order =
    sortByState.raritySortOrder === "highToLow" ? [...GRADED_RARITIES].reverse() : GRADED_RARITIES;
  return order.flatMap((rarity) => items.filter((item) => rarityOf(item) === rarity));
}

/** Tile classes in the shared rarity order: the theme page's and the shop's coin marketplace's. */
export function sortElementClassesByRarity<T extends Pick<GardenElementClass, "rarity">>(
  classes: readonly T[],
  sortByState: Pick<SortByState, "raritySortOrder">,
): T[] {
  return sortByRarity(classes, sortByState, (c) => c.rarity);
}
