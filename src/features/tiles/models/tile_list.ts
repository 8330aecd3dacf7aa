import type { GardenElementClass, GardenElementInstance } from "@/features/garden/models";
import { sortByRarity } from "@/features/marketplace/models/rarity_order";
import type { FilterState, SortByState, SortOrder } from "@/features/marketplace/providers";

/** The elements passing every non-empty list of the filter, in their given order. */
export function getFilteredElements(
  elements: readonly GardenElementInstance[],
  filterState: Pick<FilterState, "biomes" | "tags" | "themes" | "rarities">,
): GardenElementInstance[] {
  const { biomes, tags, themes, rarities } = filterState;
  return elements.filter(({ elementClass: c }) => {
    if (biomes.length > 0 && !biomes.some((b) => c.biome.includes(b))) return false;
    if (tags.length > 0 && !tags.some((t) => c.tags.includes(t))) return false;
    if (themes.length > 0 && !themes.includes(c.theme.name)) return false;
    if (rarities.length > 0 && !rarities.includes(c.rarity)) return false;
    return true;
  });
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
