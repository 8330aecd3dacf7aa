import type { ArgbColor } from "@/utils/color_utility";

const RARITY_COLORS: Readonly<Record<string, ArgbColor>> = {
  COMMON: 0xff37474f,
  UNCOMMON: 0xff558b2f,
  RARE: 0xff0d3fc8,
  EPIC: 0xff4527a0,
  LEGENDARY: 0xfff9a825,
  UNIQUE: 0xff212121,
};

const RARITY_STARS: Readonly<Record<string, number>> = {
  COMMON: 1,
  UNCOMMON: 2,
  RARE: 3,
  EPIC: 4,
  LEGENDARY: 5,
  UNIQUE: 6,
};

/** A rarity's colour; an unknown rarity is drawn as common. */
export function getRarityColor(rarity: string): ArgbColor {
  return Object.hasOwn(RARITY_COLORS, rarity) ? (RARITY_COLORS[rarity] as ArgbColor) : 0xff37474f;
}

/** A rarity's number of stars; an unknown rarity has one. */
export function getNumberOfStars(rarity: string): number {
  return Object.hasOwn(RARITY_STARS, rarity) ? (RARITY_STARS[rarity] as number) : 1;
}
