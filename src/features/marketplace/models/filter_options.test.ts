/*
 * Checks that the filter options gathered from a catalogue of tile classes come out without
 * repeats and in first-seen order. One small catalogue feeds the four collectors, so its order of
 * entries decides each expected list.
 */
import { describe, expect, it } from "vitest";
import {
  getAllBiomesFromAllClasses,
  getAllRaritiesFromAllClasses,
  getAllTagsFromAllClasses,
  getAllThemesFromAllClasses,
} from "./filter_options";

const tile = (biome: string[], tags: string[], theme: [string, string], rarity: string) => ({
  biome,
  tags,
  theme: { id: theme[0], name: theme[1] },
  rarity,
});

describe("the filter screen's options", () => {
  // Repeats are planted on purpose: "Sand" and "Water" each occur in two tiles, and theme 2 with
  // "RARE" comes twice. Themes are told apart by id and name together, so 9 "Shore" survives
  // beside 2 "Shore".
  const catalogue = [
    tile(["Sea", "Sand"], ["Water"], ["2", "Shore"], "RARE"),
    tile(["Grass"], ["Plant", "Water"], ["1", "Meadow"], "COMMON"),
    tile(["Sand"], [], ["2", "Shore"], "RARE"),
    // Another theme of the same name stays a theme of its own.
    tile([], [], ["9", "Shore"], "UNIQUE"),
  ];

  it("offers each value once, in the order it first occurs", () => {
    expect(getAllBiomesFromAllClasses(catalogue)).toEqual(["Sea", "Sand", "Grass"]);
    expect(getAllTagsFromAllClasses(catalogue)).toEqual(["Water", "Plant"]);
    expect(getAllThemesFromAllClasses(catalogue)).toEqual([
      { id: "2", name: "Shore" },
      { id: "1", name: "Meadow" },
      { id: "9", name: "Shore" },
    ]);
    expect(getAllRaritiesFromAllClasses(catalogue)).toEqual(["RARE", "COMMON", "UNIQUE"]);
  });

  it("offers nothing for an empty catalogue", () => {
    for (const options of [
      getAllBiomesFromAllClasses([]),
      getAllTagsFromAllClasses([]),
      getAllThemesFromAllClasses([]),
      getAllRaritiesFromAllClasses([]),
    ]) {
      expect(options).toEqual([]);
    }
  });
});
