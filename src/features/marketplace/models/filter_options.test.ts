import { describe, expect, it } from "vitest";
import { filterOptions } from "./filter_options";

const tile = (biome: string[], tags: string[], theme: string, rarity: string) => ({
  biome,
  tags,
  theme: { id: theme, name: theme },
  rarity,
});

describe("filterOptions", () => {
  it("offers each value once, in the order it first occurs", () => {
    expect(
      filterOptions([
        tile(["Sea", "Sand"], ["Water"], "Shore", "RARE"),
        tile(["Grass"], ["Plant", "Water"], "Meadow", "COMMON"),
        tile(["Sand"], [], "Shore", "RARE"),
      ]),
    ).toEqual({
      biomes: ["Sea", "Sand", "Grass"],
      tags: ["Water", "Plant"],
      themes: ["Shore", "Meadow"],
      rarities: ["RARE", "COMMON"],
    });
  });

  it("offers nothing for an empty catalogue", () => {
    expect(filterOptions([])).toEqual({ biomes: [], tags: [], themes: [], rarities: [] });
  });
});
