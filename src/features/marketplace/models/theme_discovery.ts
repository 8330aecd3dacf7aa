import type { GardenElementClass, GardenTheme } from "@/features/garden/models/garden_records";
import { getAllThemesFromAllClasses } from "./filter_options";

/** The themes that have a header picture of the app, by theme id. */
const THEME_IMAGES: Readonly<Record<string, string>> = {
  "2": "japan",
  "3": "egypt",
  "4": "mushroom",
  "6": "space",
  "20": "himalaya",
  "23": "christmas",
  "31": "mayans",
  "32": "vikings",
  "33": "wild_west",
  "34": "ancient_greek",
  "38": "pirates",
  "39": "candy",
  "43": "steam_punk",
  "45": "magic_school",
  "47": "post_apo",
  "48": "ice_age",
  "49": "pandora",
  "50": "halloween",
  "56": "easter",
  "62": "medieval_fantasy",
};

/** The path of a theme's header picture ("assets/themes/japan.svg"), or null for any other id. */
export function getThemeImagePath(themeId: string): string | null {
  const name = Object.hasOwn(THEME_IMAGES, themeId) ? THEME_IMAGES[themeId] : undefined;
  return name === undefined ? null : `assets/themes/${name}.svg`;
}

/**
 * The carousel's themes: the catalogue's distinct themes that have a header picture, in order of
 * first occurrence, with the current one moved to the front.
 */
export function carouselThemes<T extends Pick<GardenTheme, "id" | "name">>(
  classes: readonly { readonly theme: T }[],
  currentThemeId: string,
): T[] {
  const shown = getAllThemesFromAllClasses(classes).filter(
    (theme) => getThemeImagePath(theme.id) !== null,
  );
  const current = shown.findIndex((theme) => theme.id === currentThemeId);
  if (current <= 0) return shown;
  return [shown[current] as T, ...shown.filter((_, i) => i !== current)];
}

/** Only EPIC and LEGENDARY classes have a limited supply; the others are infinite. */
export function isLimitedSupplyClass(elementClass: Pick<GardenElementClass, "rarity">): boolean {
  return elementClass.rarity === "EPIC" || elementClass.rarity === "LEGENDARY";
}

export interface Supply {
  readonly current: number;
  readonly max: number;
  /** current / max; 0 when max is 0. */
  readonly ratio: number;
}

function supplyOf(current: number, max: number): Supply {
  return { current, max, ratio: max > 0 ? current / max : 0 };
}

/** The summed supply of the limited classes among `classes`. */
export function themeSupply(
  classes: readonly Pick<GardenElementClass, "rarity" | "currentSupply" | "maxSupply">[],
): Supply {
  const limited = classes.filter(isLimitedSupplyClass);
  return supplyOf(
    limited.reduce((sum, c) => sum + c.currentSupply, 0),
    limited.reduce((sum, c) => sum + c.maxSupply, 0),
  );
}

/** Whether a theme's supply is still being collected: a ratio below 1 of a non-zero maximum. */
export function isOngoing(supply: Supply): boolean {
  return supply.max > 0 && supply.ratio < 1;
}

/** What a card or row shows of a class's supply. */
export type ClassSupply =
  { kind: "infinite" } | { kind: "soldOut" } | ({ kind: "limited" } & Supply);

export function classSupply(
  elementClass: Pick<GardenElementClass, "rarity" | "currentSupply" | "maxSupply">,
): ClassSupply {
  if (!isLimitedSupplyClass(elementClass)) return { kind: "infinite" };
  const supply = supplyOf(elementClass.currentSupply, elementClass.maxSupply);
  return isOngoing(supply) ? { kind: "limited", ...supply } : { kind: "soldOut" };
}

/** The next rotation of the dialog, wrapping from the last to 1, and back from 1 to the last. */
export function turnRotation(rotation: number, maxRotations: number, step: 1 | -1): number {
  const max = Math.max(1, maxRotations);
  return ((rotation - 1 + step + max) % max) + 1;
}
