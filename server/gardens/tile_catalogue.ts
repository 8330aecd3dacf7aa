/*
 * Holds the built-in tile classes and serves them from the database, where they are copied the
 * first time a read finds the class table empty. Reads of all classes or of one run that seeding
 * first and join in the theme's name; a row is then turned into the camelCase answer, its JSON
 * text columns parsed. Picking an earned class works on seed objects alone and touches no
 * database. The migration at the end has to run before any read, because the seeding check already
 * queries its table.
 */
import { cachedStatement, type Db } from "../db";

/** How a class's picture is drawn (our own isometric shapes, see tile_pictures.ts). */
export type PictureKind =
  | "tree"
  | "pine"
  | "bush"
  | "flowers"
  | "rock"
  | "pond"
  | "hut"
  | "crystal"
  | "mushrooms"
  | "lantern";

/**
 * Stored as JSON text in the class's picture column and parsed again when the picture is drawn.
 */
export interface PictureRecipe {
  kind: PictureKind;
  /**
   * Colours are written as # and six hex digits: the drawing code darkens them by parsing
   * everything after the # as one number, so a short #fff would be read as 0x000fff, a blue.
   */
  ground: string;
  main: string;
  accent: string;
}

export interface SeedClass {
  id: string;
  name: string;
  description: string;
  rarity: "COMMON" | "UNCOMMON" | "RARE" | "EPIC" | "LEGENDARY" | "UNIQUE";
  themeId: string;
  tags: string[];
  biome: string[];
  variantName: string;
  /**
   * Rotation ids run from 1 to this number; the picture route answers 404 for one outside that
   * range.
   */
  maxRotations: number;
  /** Cells on a side: the picture is this many base resolutions wide. */
  size: number;
  maxSupply: number;
  picture: PictureRecipe;
}

/**
 * Every themeId used by a seed class needs an entry here, since class reads join on the theme and
 * a class without one would drop out of the results.
 */
export const SEED_THEMES = [
  { id: "1", name: "Meadow" },
  { id: "2", name: "Shoreline" },
  { id: "3", name: "Alpine" },
  { id: "4", name: "Lantern Night" },
  // The special trees' own theme: sold by the shop, never earned, drawn or collected.
  { id: "5", name: "Blossom" },
] as const;

const GRASS = "#8fcf6a";
const SAND = "#e6c28e";
const SNOW = "#e4ecea";
const ROCK = "#b9a49c";
const DUSK = "#6f8f7a";

/**
 * Builds one catalogue entry; what the options leave out becomes size 1, the "classic" variant, a
 * million copies and a description made from the name.
 */
function seed(
  id: string,
  name: string,
  rarity: SeedClass["rarity"],
  themeId: string,
  tags: string[],
  biome: string[],
  maxRotations: number,
  picture: PictureRecipe,
  options: { size?: number; maxSupply?: number; description?: string; variantName?: string } = {},
): SeedClass {
  return {
    id,
    name,
    description: options.description ?? `A ${name.toLowerCase()} for your garden.`,
    rarity,
    themeId,
    tags,
    biome,
    variantName: options.variantName ?? "classic",
    maxRotations,
    size: options.size ?? 1,
    // Above 100,000 copies a common to rare class is sold for coins in the shop.
    maxSupply: options.maxSupply ?? 1_000_000,
    picture,
  };
}

/** The tile classes every server starts with, in catalogue order; ids are decimal texts. */
export const SEED_CLASSES: readonly SeedClass[] = [
  seed("101", "Clover Patch", "COMMON", "1", ["Plant"], ["Grass"], 2, {
    kind: "flowers",
    ground: GRASS,
    main: "#4f9a3c",
    accent: "#ffffff",
  }),
  seed("102", "Buttercup Bed", "COMMON", "1", ["Flower"], ["Grass"], 2, {
    kind: "flowers",
    ground: GRASS,
    main: "#3f8a3a",
    accent: "#ffd23f",
  }),
  seed("103", "Round Shrub", "COMMON", "1", ["Plant"], ["Grass"], 1, {
    kind: "bush",
    ground: GRASS,
    main: "#4c9b48",
    accent: "#6cc25f",
  }),
  seed("104", "Mossy Stone", "UNCOMMON", "1", ["Rock"], ["Grass", "Rock"], 4, {
    kind: "rock",
    ground: GRASS,
    main: "#9a9490",
    accent: "#6aa84f",
  }),
  seed(
    "105",
    "Meadow Oak",
    "RARE",
    "1",
    ["Tree"],
    ["Grass"],
    2,
    { kind: "tree", ground: GRASS, main: "#3f8f3a", accent: "#7a5230" },
    { maxSupply: 900 },
  ),
  seed("106", "Toadstool Ring", "EPIC", "1", ["Plant"], ["Grass"], 4, {
    kind: "mushrooms",
    ground: GRASS,
    main: "#d9463b",
    accent: "#fff4e0",
  }),
  seed("201", "Dune Grass", "COMMON", "2", ["Plant"], ["Sand"], 2, {
    kind: "flowers",
    ground: SAND,
    main: "#9fae4f",
    accent: "#e8dca0",
  }),
  seed("202", "Shell Rock", "COMMON", "2", ["Rock"], ["Sand"], 4, {
    kind: "rock",
    ground: SAND,
    main: "#d8c8b8",
    accent: "#f4a6a0",
  }),
  seed("203", "Tide Pool", "UNCOMMON", "2", ["Water"], ["Sand", "Sea"], 1, {
    kind: "pond",
    ground: SAND,
    main: "#5fb7d4",
    accent: "#c9f0fb",
  }),
  seed("204", "Beach Hut", "RARE", "2", ["Building"], ["Sand"], 4, {
    kind: "hut",
    ground: SAND,
    main: "#e07a5f",
    accent: "#f2e8cf",
  }),
  seed(
    "205",
    "Lagoon",
    "LEGENDARY",
    "2",
    ["Water"],
    ["Sand", "Sea"],
    2,
    { kind: "pond", ground: SAND, main: "#2f9fc4", accent: "#b8ecf7" },
    { size: 2, maxSupply: 500 },
  ),
  seed("301", "Snow Pine", "UNCOMMON", "3", ["Tree"], ["Snow"], 1, {
    kind: "pine",
    ground: SNOW,
    main: "#2e6f4e",
    accent: "#ffffff",
  }),
  seed("302", "Granite Boulder", "COMMON", "3", ["Rock"], ["Rock", "Snow"], 4, {
    kind: "rock",
    ground: ROCK,
    main: "#8c8480",
    accent: "#d8d2cf",
  }),
  seed(
    "303",
    "Frost Crystal",
    "EPIC",
    "3",
    ["Crystal"],
    ["Snow"],
    2,
    { kind: "crystal", ground: SNOW, main: "#8fd3f4", accent: "#e6f7ff" },
    { maxSupply: 1000 },
  ),
  seed(
    "304",
    "Alpine Lodge",
    "LEGENDARY",
    "3",
    ["Building"],
    ["Snow"],
    4,
    { kind: "hut", ground: SNOW, main: "#8a5a44", accent: "#ffffff" },
    { maxSupply: 300 },
  ),
  seed(
    "401",
    "Paper Lantern",
    "RARE",
    "4",
    ["Light"],
    ["Grass"],
    1,
    { kind: "lantern", ground: DUSK, main: "#f2a541", accent: "#fff1c1" },
    // A season's class: earned and drawn, not sold.
    { maxSupply: 100_000 },
  ),
  seed("402", "Glow Shrooms", "UNCOMMON", "4", ["Plant", "Light"], ["Grass"], 4, {
    kind: "mushrooms",
    ground: DUSK,
    main: "#7b5ea7",
    accent: "#c3f7ff",
  }),
  seed(
    "403",
    "Moon Crystal",
    "UNIQUE",
    "4",
    ["Crystal"],
    ["Rock"],
    1,
    { kind: "crystal", ground: DUSK, main: "#b8a1e8", accent: "#ffffff" },
    { maxSupply: 1 },
  ),
  // The configuration's special tree (`currentTreeClassId`), limited, sold from its opening date.
  seed(
    "9",
    "Cherry Blossom",
    "EPIC",
    "5",
    ["Tree"],
    ["Grass"],
    1,
    { kind: "tree", ground: GRASS, main: "#f2a7c3", accent: "#7a5230" },
    { maxSupply: 500, description: "A cherry tree in full bloom, while the supply lasts." },
  ),
];

/** Classes a finished session can hand out, with their weights (rarer is less likely). */
const EARN_WEIGHTS: Record<SeedClass["rarity"], number> = {
  COMMON: 40,
  UNCOMMON: 20,
  RARE: 8,
  EPIC: 3,
  LEGENDARY: 1,
  UNIQUE: 0,
};

/** Picks the class a session earns from a number in [0, 1); trees come from the shop only. */
export function pickEarnedClass(classes: readonly SeedClass[], unit: number): SeedClass {
  // Trees are left out by their tag and UNIQUE classes by their weight of 0. With the seed classes
  // the pool weighs 324: six commons (240), three uncommons (60), two rares (16), two epics (6)
  // and two legendaries (2), so one given common comes up 40 times in 324.
  const pool = classes.filter((c) => !c.tags.includes("Tree") && EARN_WEIGHTS[c.rarity] > 0);
  const total = pool.reduce((sum, c) => sum + EARN_WEIGHTS[c.rarity], 0);
  let left = unit * total;
  // Walks the pool, taking off each weight until the remainder falls below zero. For the seed
  // classes and a unit of 0.5, left starts at 162 and goes 122, 82, 42, 22, 19, then -21 at Dune
  // Grass, which is returned. The test is strict, so a remainder of exactly 0 moves on to the next
  // class and a unit of 0 still gives the first.
  for (const c of pool) {
    left -= EARN_WEIGHTS[c.rarity];
    if (left < 0) return c;
  }
  // Reached when rounding, or a unit of 1 or more, leaves a remainder after the last class.
  // Callers must pass at least one class that is no tree and has a weight above 0.
  return pool[pool.length - 1] as SeedClass;
}

/** When the seeded pictures last changed; the app refetches a cached picture older than this. */
export const SEED_PICTURES_MODIFIED_AT = "2026-12-01T00:00:00.000Z";

/**
 * Puts the seed into empty tables. Called before every catalogue read, so a test reset that
 * empties every table gets its catalogue back at the next request.
 */
export function ensureCatalogue(db: Db): void {
  // One class row of any kind counts as seeded, so a change to the seed list does not reach a
  // database that already holds classes.
  const row = cachedStatement(db, "SELECT 1 AS n FROM garden_element_classes LIMIT 1").get() as
    | { n: number }
    | undefined;
  if (row) return;
  // Themes can still be there when only the class table was emptied; those rows are kept and the
  // missing ones added.
  const insertTheme = db.prepare("INSERT OR IGNORE INTO garden_themes (id, name) VALUES (?, ?)");
  const insertClass = db.prepare(
    `INSERT INTO garden_element_classes
      (id, position, name, description, rarity, theme_id, tags, biome, variant_name, max_rotations,
       size, last_modified, current_supply, max_supply, picture)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  // All or nothing: a seed that stopped halfway would pass the check above from then on and never
  // be completed. Themes go in first because classes refer to them.
  db.transaction(() => {
    for (const theme of SEED_THEMES) insertTheme.run(theme.id, theme.name);
    // The place in the array becomes the sort position, so Cherry Blossom comes last in the
    // catalogue although its id is "9".
    SEED_CLASSES.forEach((c, position) => {
      insertClass.run(
        c.id,
        position,
        c.name,
        c.description,
        c.rarity,
        c.themeId,
        JSON.stringify(c.tags),
        JSON.stringify(c.biome),
        c.variantName,
        c.maxRotations,
        c.size,
        SEED_PICTURES_MODIFIED_AT,
        c.maxSupply,
        JSON.stringify(c.picture),
      );
    });
  })();
}

/**
 * A row as the database returns it: tags, biome, gardens_able_to_win and picture are JSON text,
 * and is_daily_deal is a number where 1 means yes.
 */
export interface ClassRow {
  id: string;
  name: string;
  description: string;
  rarity: string;
  theme_id: string;
  theme_name: string;
  tags: string;
  biome: string;
  variant_name: string;
  max_rotations: number;
  size: number;
  gardens_able_to_win: string;
  last_modified: string;
  current_supply: number;
  max_supply: number;
  is_daily_deal: number;
  daily_deal_discount_rate: number;
  daily_deal_modified_at: string | null;
  picture: string;
}

const CLASS_SELECT = `SELECT c.*, t.name AS theme_name FROM garden_element_classes c
  JOIN garden_themes t ON t.id = c.theme_id`;

/**
 * Sorted by position, because ids are text and would put "9" after "403" only by accident of
 * spelling.
 */
export function allClassRows(db: Db): ClassRow[] {
  ensureCatalogue(db);
  return cachedStatement(db, `${CLASS_SELECT} ORDER BY c.position`).all() as ClassRow[];
}

/**
 * Undefined for an unknown id, which callers have to handle.
 */
export function classRow(db: Db, classId: string): ClassRow | undefined {
  ensureCatalogue(db);
  return cachedStatement(db, `${CLASS_SELECT} WHERE c.id = ?`).get(classId) as ClassRow | undefined;
}

/** A class as the GraphQL and REST answers carry it. */
export function classJson(row: ClassRow): Record<string, unknown> {
  // Position, size and picture stay out of the answer.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    rarity: row.rarity,
    themeId: row.theme_id,
    theme: { id: row.theme_id, name: row.theme_name },
    tags: JSON.parse(row.tags) as string[],
    biome: JSON.parse(row.biome) as string[],
    variantName: row.variant_name,
    maxRotations: row.max_rotations,
    gardensAbleToWin: JSON.parse(row.gardens_able_to_win) as string[],
    lastModified: row.last_modified,
    currentSupply: row.current_supply,
    maxSupply: row.max_supply,
    isDailyDeal: row.is_daily_deal === 1,
    dailyDealDiscountRate: row.daily_deal_discount_rate,
    dailyDealModifiedAt: row.daily_deal_modified_at,
  };
}

/**
 * The defaults fill the columns that seeding does not name: no gardens able to win, no daily deal
 * and a discount rate of 0.
 */
export const CATALOGUE_MIGRATION = {
  id: "gardens_001_catalogue",
  up: `
    CREATE TABLE garden_themes (id TEXT PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE garden_element_classes (
      id TEXT PRIMARY KEY,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      description TEXT NOT NULL,
      rarity TEXT NOT NULL,
      theme_id TEXT NOT NULL REFERENCES garden_themes (id),
      tags TEXT NOT NULL,
      biome TEXT NOT NULL,
      variant_name TEXT NOT NULL,
      max_rotations INTEGER NOT NULL,
      size INTEGER NOT NULL DEFAULT 1,
      gardens_able_to_win TEXT NOT NULL DEFAULT '[]',
      last_modified TEXT NOT NULL,
      current_supply INTEGER NOT NULL DEFAULT 0,
      max_supply INTEGER NOT NULL,
      is_daily_deal INTEGER NOT NULL DEFAULT 0,
      daily_deal_discount_rate REAL NOT NULL DEFAULT 0,
      daily_deal_modified_at TEXT,
      picture TEXT NOT NULL
    );
  `,
};
