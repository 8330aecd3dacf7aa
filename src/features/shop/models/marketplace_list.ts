import type { GardenElementClass } from "@/features/garden/models/garden_records";
import type { FilterState } from "@/features/marketplace/providers/filter_provider";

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
