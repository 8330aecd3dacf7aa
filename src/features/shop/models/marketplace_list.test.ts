import { describe, expect, it } from "vitest";
import { getFilteredElementClasses, sortElementClassesByRarity } from "./marketplace_list";

const tile = (id: string, rarity: string, extra: object = {}) => ({
  id,
  rarity,
  biome: [] as string[],
  tags: [] as string[],
  theme: { name: "Forest" },
  ...extra,
});
const noFilters = { biomes: [], tags: [], themes: [], rarities: [] };

describe("sortElementClassesByRarity", () => {
  const classes = [
    tile("c1", "COMMON"),
    tile("r1", "RARE"),
    tile("u1", "UNIQUE"),
    tile("c2", "COMMON"),
    tile("l1", "LEGENDARY"),
    tile("n1", "UNCOMMON"),
  ];

  it.each([
    ["highToLow", ["l1", "r1", "n1", "c1", "c2"]],
    ["lowToHigh", ["c1", "c2", "n1", "r1", "l1"]],
  ] as const)("%s keeps each group in order and drops other rarities", (order, ids) => {
    expect(
      sortElementClassesByRarity(classes, { raritySortOrder: order }).map((c) => c.id),
    ).toEqual(ids);
  });
});

describe("getFilteredElementClasses", () => {
  const classes = [
    tile("a", "COMMON", { biome: ["Sea", "Sand"], tags: ["Plant"] }),
    tile("b", "RARE", { biome: ["Snow"], theme: { name: "Winter" } }),
  ];

  it.each([
    ["nothing", noFilters, ["a", "b"]],
    ["either biome of a class", { ...noFilters, biomes: ["Sand"] }, ["a"]],
    ["a tag", { ...noFilters, tags: ["Plant", "Rock"] }, ["a"]],
    ["a theme by name", { ...noFilters, themes: ["Winter"] }, ["b"]],
    ["a rarity", { ...noFilters, rarities: ["RARE"] }, ["b"]],
    [
      "all four at once",
      { biomes: ["Sea"], tags: ["Plant"], themes: ["Winter"], rarities: [] },
      [],
    ],
  ])("filtering by %s", (_label, filters, ids) => {
    expect(getFilteredElementClasses(classes, filters).map((c) => c.id)).toEqual(ids);
  });
});
