/**
 * Builds the asset paths of a seed's closed, opening and open animations, which share one folder
 * and differ in the stage suffix.
 */
const biomes = new Set(["Snow", "Grass", "Sand", "Sea", "Rock"]);

/** "rare" for a rare seed; a theme seed's biome folder, snow for an unknown or missing biome. */
function folderOf(biome: string | null | undefined, isRare: boolean): string {
  if (isRare) return "rare";
  // The match is case-sensitive: "Sea" gives "sea", while "sea" itself falls back to "snow".
  return biome != null && biomes.has(biome) ? biome.toLowerCase() : "snow";
}

const path = (biome: string | null | undefined, isRare: boolean, stage: string) => {
  const folder = folderOf(biome, isRare);
  // The folder appears twice: a non-rare "Sand" seed opening gives
  // assets/shop/sand/sand_opening.webp.
  return `assets/shop/${folder}/${folder}_${stage}.webp`;
};

export const getSeedCloseAnimationImagePath = (biome: string | null | undefined, isRare: boolean) =>
  path(biome, isRare, "close_loop");
export const getSeedOpeningAnimationImagePath = (
  biome: string | null | undefined,
  isRare: boolean,
) => path(biome, isRare, "opening");
export const getSeedOpenAnimationImagePath = (biome: string | null | undefined, isRare: boolean) =>
  path(biome, isRare, "open_loop");
