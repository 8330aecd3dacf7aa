/*
 * Pins the tile filter: an empty list restricts nothing, one shared value within a list is enough,
 * and the different lists must all match.
 */
import { describe, expect, it } from "vitest";
import { getFilteredElementClasses } from "./marketplace_list";

const tile = (id: string, rarity: string, extra: object = {}) => ({
  id,
  rarity,
  biome: [] as string[],
  tags: [] as string[],
  theme: { name: "Forest" },
  ...extra,
});
const noFilters = { biomes: [], tags: [], themes: [], rarities: [] };

describe("getFilteredElementClasses", () => {
  const classes = [
    tile("a", "COMMON", { biome: ["Sea", "Sand"], tags: ["Plant"] }),
    tile("b", "RARE", { biome: ["Snow"], theme: { name: "Winter" } }),
  ];

  // Tile "a" passes the tag row with Plant alone, although Rock is asked for too. In the last row
  // it matches Sea and Plant but has the Forest theme, so nothing remains.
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
