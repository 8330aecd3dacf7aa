// TODO(marketplace): the marketplace issue owns the filter screen's option lists.
import type { GardenElementClass } from "@/features/garden/models/garden_records";

function distinct(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

/** The filter screen's choices from the whole catalogue, each in order of first occurrence. */
export function filterOptions(
  classes: readonly (Pick<GardenElementClass, "biome" | "tags" | "rarity"> & {
    readonly theme: { readonly name: string };
  })[],
): { biomes: string[]; tags: string[]; themes: string[]; rarities: string[] } {
  return {
    biomes: distinct(classes.flatMap((c) => c.biome)),
    tags: distinct(classes.flatMap((c) => c.tags)),
    themes: distinct(classes.map((c) => c.theme.name)),
    rarities: distinct(classes.map((c) => c.rarity)),
  };
}
