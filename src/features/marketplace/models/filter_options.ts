import type { GardenElementClass, GardenTheme } from "@/features/garden/models/garden_records";

/** The values in order of first occurrence; nothing is sorted. */
function distinct(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

/** Every biome of the catalogue, once each, in order of first occurrence. */
export function getAllBiomesFromAllClasses(
  classes: readonly Pick<GardenElementClass, "biome">[],
): string[] {
  return distinct(classes.flatMap((c) => c.biome));
}

/** Every tag of the catalogue, once each, in order of first occurrence. */
export function getAllTagsFromAllClasses(
  classes: readonly Pick<GardenElementClass, "tags">[],
): string[] {
  return distinct(classes.flatMap((c) => c.tags));
}

/** Every theme of the catalogue, once per id and name, in order of first occurrence. */
export function getAllThemesFromAllClasses<T extends Pick<GardenTheme, "id" | "name">>(
  classes: readonly { readonly theme: T }[],
): T[] {
  const seen = new Set<string>();
  const themes: T[] = [];
  for (const { theme } of classes) {
    const key = JSON.stringify([theme.id, theme.name]);
    if (seen.has(key)) continue;
    seen.add(key);
    themes.push(theme);
  }
  return themes;
}

/** Every rarity code of the catalogue, once each, in order of first occurrence. */
export function getAllRaritiesFromAllClasses(
  classes: readonly Pick<GardenElementClass, "rarity">[],
): string[] {
  return distinct(classes.map((c) => c.rarity));
}
