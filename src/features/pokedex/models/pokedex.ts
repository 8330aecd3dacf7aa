import type {
  GardenElementClass,
  GardenElementInstance,
  GardenTheme,
} from "@/features/garden/models";
import type { ArgbColor } from "@/utils/color_utility";

/** The most frequent biome of the classes; a tie goes to the one met first; none gives "". */
export function getBiomeForTheme(classes: readonly Pick<GardenElementClass, "biome">[]): string {
  const counts = new Map<string, number>();
  for (const c of classes) for (const b of c.biome) counts.set(b, (counts.get(b) ?? 0) + 1);
  let best = "";
  let bestCount = 0;
  // Map iteration keeps first-insertion order, so a strict ">" keeps the first of a tie.
  for (const [biome, count] of counts) {
    if (count > bestCount) {
      best = biome;
      bestCount = count;
    }
  }
  return best;
}

export interface BiomeColors {
  readonly background: ArgbColor;
  readonly lighter: ArgbColor;
  readonly text: ArgbColor;
}

const GRASS: BiomeColors = { background: 0xffe5f8d3, lighter: 0xfff2fbe9, text: 0xff0e8400 };
const BIOME_COLORS: Readonly<Record<string, BiomeColors>> = {
  Sand: { background: 0xffe2bb9a, lighter: 0xffffeab0, text: 0xff704935 },
  Sea: { background: 0xffe1f8f8, lighter: 0xfff1ffff, text: 0xff209696 },
  Rock: { background: 0xffe5d2cc, lighter: 0xfff6f0ee, text: 0xff975c73 },
  Snow: { background: 0xffe1eae7, lighter: 0xfff0f5f3, text: 0xff4b4348 },
};

/** A theme card's colours; any biome without its own colours is drawn as "Grass". */
export function biomeColors(biome: string): BiomeColors {
  return Object.hasOwn(BIOME_COLORS, biome) ? (BIOME_COLORS[biome] as BiomeColors) : GRASS;
}

/** The theme that is always coloured as grass, whatever its classes say. */
const GRASS_THEME_ID = "21";

export interface PokedexThemeCardData {
  readonly themeId: string;
  readonly themeName: string;
  readonly totalCount: number;
  readonly ownedCount: number;
  readonly biome: string;
}

function sameTheme(a: GardenTheme, b: GardenTheme): boolean {
  return a.id === b.id && a.name === b.name;
}

/** The distinct themes of the catalogue, in catalogue order. */
export function themesOf(classes: readonly GardenElementClass[]): GardenTheme[] {
  const themes: GardenTheme[] = [];
  for (const c of classes) if (!themes.some((t) => sameTheme(t, c.theme))) themes.push(c.theme);
  return themes;
}

export function classesOfTheme(
  classes: readonly GardenElementClass[],
  theme: GardenTheme,
): GardenElementClass[] {
  return classes.filter((c) => sameTheme(c.theme, theme));
}

/** The distinct class ids the user owns in the theme: several tiles of one class count once. */
export function ownedClassIdsOfTheme(
  elements: readonly GardenElementInstance[],
  themeId: string,
): Set<string> {
  return new Set(
    elements.filter((e) => e.elementClass.themeId === themeId).map((e) => e.elementClass.id),
  );
}

/**
 * One card per allowed theme id, in the allowed order. An id no catalogue class carries gets no
 * card: there is nothing to collect in it yet.
 */
export function pokedexThemeCards(
  classes: readonly GardenElementClass[],
  elements: readonly GardenElementInstance[],
  allowedThemesOrder: readonly string[],
): PokedexThemeCardData[] {
  const themes = themesOf(classes);
  const cards: PokedexThemeCardData[] = [];
  for (const id of allowedThemesOrder) {
    const theme = themes.find((t) => t.id === id);
    if (!theme || cards.some((c) => c.themeId === id)) continue;
    const ofTheme = classesOfTheme(classes, theme);
    cards.push({
      themeId: theme.id,
      themeName: theme.name,
      totalCount: ofTheme.length,
      ownedCount: ownedClassIdsOfTheme(elements, theme.id).size,
      biome: theme.id === GRASS_THEME_ID ? "Grass" : getBiomeForTheme(ofTheme),
    });
  }
  return cards;
}

const DECIMAL = /^\d+$/;

/**
 * Class ids as numbers, ascending (2, 9, 10). Ids that are not decimal numbers follow the
 * numbered ones, in text order.
 */
export function compareClassIds(a: string, b: string): number {
  const aNum = DECIMAL.test(a);
  const bNum = DECIMAL.test(b);
  if (aNum && bNum) {
    const byValue = Number(a) - Number(b);
    if (byValue !== 0) return byValue;
  } else if (aNum !== bNum) {
    return aNum ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The theme page's data: its classes sorted by id, and how many of them the user owns. */
export interface ThemeDetails {
  readonly theme: GardenTheme;
  readonly classes: readonly GardenElementClass[];
  readonly ownedClassIds: ReadonlySet<string>;
}

/** None when the catalogue has no class of that theme id. */
export function themeDetails(
  classes: readonly GardenElementClass[],
  elements: readonly GardenElementInstance[],
  themeId: string,
): ThemeDetails | null {
  const theme = themesOf(classes).find((t) => t.id === themeId);
  if (!theme) return null;
  const sorted = classesOfTheme(classes, theme).sort((a, b) => compareClassIds(a.id, b.id));
  return { theme, classes: sorted, ownedClassIds: ownedClassIdsOfTheme(elements, themeId) };
}

/** The standard app bar height, in logical pixels. */
const APP_BAR_HEIGHT = 56;
/** Room kept under the grid for the button bar while a new class is revealed. */
export const REVEAL_BOTTOM_PADDING = 140;

/**
 * Where the theme grid scrolls so that the new class's row sits in the middle of the room above
 * the button bar; clamped to the grid's scroll range.
 */
export function revealScrollTarget(p: {
  position: number;
  columns: number;
  screenWidth: number;
  screenHeight: number;
  maxScrollOffset: number;
}): number {
  const c = p.columns;
  const cell = (p.screenWidth - 32 - (12 * c - 12)) / c + 12;
  const row = Math.floor(p.position / c);
  const target =
    row * cell + 16 - (p.screenHeight - APP_BAR_HEIGHT - REVEAL_BOTTOM_PADDING) / 2 + cell / 2;
  return Math.min(Math.max(target, 0), Math.max(0, p.maxScrollOffset));
}
