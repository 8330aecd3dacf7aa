/*
 * Checks the garden collection's helpers: choosing and colouring a theme's biome, building theme
 * cards, listing a theme's classes and working out where to scroll for a class. Small builders
 * make catalogue classes and owned elements through the models' own `fromJson`, so the cases run
 * on real model objects. Expected values are written out by hand or as the spelled-out formula.
 */
import { describe, expect, it } from "vitest";
import { GardenElementClass, GardenElementInstance } from "@/features/garden/models";
import { classJson, elementJson } from "@/features/garden/models/fixtures";
import {
  biomeColors,
  compareClassIds,
  getBiomeForTheme,
  pokedexThemeCards,
  revealScrollTarget,
  themeDetails,
} from "./pokedex";

/**
 * Only the id, theme and biomes matter to these cases; the fixture fills in the rest.
 */
function cls(id: string, themeId: string, biome: string[] = ["Grass"]): GardenElementClass {
  return GardenElementClass.fromJson(
    classJson({ id, themeId, theme: { id: themeId, name: `Theme ${themeId}` }, biome }),
  );
}

/**
 * `id` names the single element and `c.id` its class, so several elements of one class can be made
 * to test distinct counting.
 */
function owned(c: GardenElementClass, id: string): GardenElementInstance {
  return GardenElementInstance.fromJson(
    elementJson({ id, classId: c.id, elementClass: c.toJson() }),
  );
}

describe("getBiomeForTheme", () => {
  it.each([
    {
      name: "the most frequent wins",
      lists: [["Sand"], ["Snow", "Sand"], ["Snow"], ["Sand"]],
      want: "Sand",
    },
    {
      name: "a tie goes to the first met",
      lists: [["Sea", "Sand"], ["Sand"], ["Sea"]],
      want: "Sea",
    },
    { name: "no biome gives the empty text", lists: [[], []], want: "" },
    { name: "no class gives the empty text", lists: [], want: "" },
  ])("$name", ({ lists, want }) => {
    // In the first case Sand occurs three times and Snow twice. In the second, Sea and Sand both
    // occur twice, and Sea wins because it is met first.
    expect(getBiomeForTheme(lists.map((biome) => ({ biome })))).toBe(want);
  });

  it("colours the empty text and unknown biomes as grass", () => {
    expect(biomeColors("")).toEqual(biomeColors("Grass"));
    // "toString" is a name that plain objects inherit, so a bare property lookup could return a
    // function instead of missing. The case requires the grass colour for it.
    expect(biomeColors("toString").background).toBe(0xffe5f8d3);
    expect(biomeColors("Sea").text).toBe(0xff209696);
  });
});

describe("pokedexThemeCards", () => {
  const a1 = cls("1", "5", ["Sand"]);
  const a2 = cls("2", "5", ["Sand"]);
  const b1 = cls("3", "21", ["Snow", "Snow"]);
  const c1 = cls("4", "7", ["Rock"]);
  const catalogue = [a1, a2, b1, c1];

  it("lists only allowed themes, in the allowed order, with distinct owned classes", () => {
    // Three elements of `a1` count as one class, so theme 5 shows 1 of 2. The allowed order 7, 5,
    // 21 is neither numeric nor the catalogue's, which proves that the cards follow the list they
    // are given. Theme 21 is listed with nothing owned, and its card is expected to show Grass
    // though its class names Snow.
    const inventory = [owned(a1, "e1"), owned(a1, "e2"), owned(a1, "e3"), owned(c1, "e4")];
    const cards = pokedexThemeCards(catalogue, inventory, ["7", "5", "21"]);
    expect(cards.map((c) => [c.themeId, c.ownedCount, c.totalCount, c.biome])).toEqual([
      ["7", 1, 1, "Rock"],
      ["5", 1, 2, "Sand"],
      ["21", 0, 1, "Grass"],
    ]);
  });

  it("shows no card for the default empty order, nor for an unknown or repeated id", () => {
    expect(pokedexThemeCards(catalogue, [], [])).toEqual([]);
    expect(pokedexThemeCards(catalogue, [], ["99", "7", "7"]).map((c) => c.themeId)).toEqual(["7"]);
  });
});

describe("themeDetails", () => {
  it("sorts ids as numbers and counts a class owned several times once", () => {
    // Compared as text, "10" would come before "2". The class of theme 6 sits among the others to
    // show that it is filtered out.
    const [c2, c10, c9] = [cls("2", "5"), cls("10", "5"), cls("9", "5")];
    const details = themeDetails(
      [c2, c10, cls("1", "6"), c9],
      [owned(c9, "e1"), owned(c9, "e2")],
      "5",
    );
    expect(details?.classes.map((c) => c.id)).toEqual(["2", "9", "10"]);
    expect([...(details?.ownedClassIds ?? [])]).toEqual(["9"]);
  });

  it("answers none for a theme the catalogue does not know", () => {
    expect(themeDetails([cls("1", "5")], [], "8")).toBeNull();
  });

  it("puts ids that are not numbers after the numbered ones", () => {
    // Ids that aren't numbers also need a fixed order among themselves: "a" before "b".
    expect(["b", "10", "a", "2"].sort(compareClassIds)).toEqual(["2", "10", "a", "b"]);
  });
});

describe("revealScrollTarget", () => {
  const phone = { screenWidth: 375, screenHeight: 812, maxScrollOffset: 2000 };

  it("clamps a first-row class to 0", () => {
    // In row 0 the formula used below gives 0 + 16 - 308 + 59.17, about -233, which is no valid
    // scroll offset and so becomes 0.
    expect(revealScrollTarget({ ...phone, position: 1, columns: 3 })).toBe(0);
  });

  it.each([
    // cell = (375 - 32 - 24) / 3 + 12 = 118.33; row 4: 4 × cell + 16 - 308 + cell / 2
    { columns: 3, position: 13, want: 4 * (319 / 3 + 12) + 16 - 308 + (319 / 3 + 12) / 2 },
    // cell = (375 - 32 - 36) / 4 + 12 = 88.75; row 3
    { columns: 4, position: 13, want: 3 * 88.75 + 16 - 308 + 88.75 / 2 },
  ])("uses $columns columns in the formula", ({ columns, position, want }) => {
    // The targets are about 240.5 for three columns and 18.625 for four. A cell width in thirds
    // isn't exact in floating point, hence the comparison to six decimals.
    expect(revealScrollTarget({ ...phone, position, columns })).toBeCloseTo(want, 6);
  });

  it("clamps to the grid's largest scroll offset", () => {
    // Position 90 in three columns lies about 30 rows down, where the formula gives more than
    // 3000, so the limit of 120 decides.
    expect(revealScrollTarget({ ...phone, position: 90, columns: 3, maxScrollOffset: 120 })).toBe(
      120,
    );
  });
});
