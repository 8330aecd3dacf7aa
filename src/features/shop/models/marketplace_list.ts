import type { GardenElementClass } from "@/features/garden/models/garden_records";
import type { FilterState } from "@/features/marketplace/providers/filter_provider";
import type { SortByState } from "@/features/marketplace/providers/sort_by_provider";

const rarityOrder = ["COMMON", "UNCOMMON", "RARE", "EPIC", "LEGENDARY"];

type Sortable = Pick<GardenElementClass, "rarity">;

/** Grouped by rarity, each group in input order; a rarity outside the five is dropped. */
export function sortElementClassesByRarity<T extends Sortable>(
  classes: readonly T[],
  sortByState: Pick<SortByState, "raritySortOrder">,
): T[] {
  const order =
    sortByState.raritySortOrder === "highToLow" ? [...rarityOrder].reverse() : rarityOrder;
  return order.flatMap((rarity) => classes.filter((c) => c.rarity === rarity));
}

type Filterable = Pick<GardenElementClass, "biome" | "tags" | "rarity"> & {
  readonly theme: { readonly name: string };
};

/** The classes that pass every filter; an empty filter list restricts nothing. */
export function getFilteredElementClasses<T extends Filterable>(
  classes: readonly T[],
  filterState: Pick<FilterState, "biomes" | "tags" | "themes" | "rarities">,
): T[] {
  const { biomes, tags, themes, rarities } = filterState;
  return classes.filter(
    (c) =>
      (biomes.length === 0 || biomes.some((b) => c.biome.includes(b))) &&
      (tags.length === 0 || tags.some((tag) => c.tags.includes(tag))) &&
      (themes.length === 0 || themes.includes(c.theme.name)) &&
      (rarities.length === 0 || rarities.includes(c.rarity)),
  );
}
