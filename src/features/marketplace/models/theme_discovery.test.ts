/*
 * Checks the pure helpers behind theme pictures, the carousel, supply figures and the rotation
 * dialog. Classes come from one factory whose supplies default to zero, so a case states just the
 * numbers it depends on. The supply cases run from the limited-class rule through the summed ratio
 * to the ongoing check, which also decides what a single class shows.
 */
import { describe, expect, it } from "vitest";
import {
  carouselThemes,
  classSupply,
  getThemeImagePath,
  isOngoing,
  themeSupply,
  turnRotation,
} from "./theme_discovery";

const tile = (themeId: string, rarity = "EPIC", currentSupply = 0, maxSupply = 0) => ({
  theme: { id: themeId, name: `Theme ${themeId}` },
  rarity,
  currentSupply,
  maxSupply,
});

describe("getThemeImagePath", () => {
  it.each([
    ["2", "assets/themes/japan.svg"],
    ["62", "assets/themes/medieval_fantasy.svg"],
    ["1", null],
    ["toString", null],
  ])("%s has %j", (id, path) => {
    // "toString" exists on every plain object's prototype, so a lookup without the own-key check
    // would build a path from an inherited function instead of giving null.
    expect(getThemeImagePath(id)).toBe(path);
  });
});

describe("carouselThemes", () => {
  const catalogue = [tile("1"), tile("3"), tile("2"), tile("3"), tile("48"), tile("5")];

  it("keeps the themes with a picture, once each, the current one first", () => {
    // Themes 1 and 5 have no picture and the second 3 is a duplicate, leaving 3, 2, 48; theme 48
    // then moves from index 2 to the front.
    expect(carouselThemes(catalogue, "48").map((t) => t.id)).toEqual(["48", "3", "2"]);
    expect(carouselThemes(catalogue, "3").map((t) => t.id)).toEqual(["3", "2", "48"]);
  });

  it("keeps the catalogue order when the current theme is not shown", () => {
    // A current theme that is not shown gives index -1, which takes the same early return as index
    // 0.
    expect(carouselThemes(catalogue, "1").map((t) => t.id)).toEqual(["3", "2", "48"]);
    expect(carouselThemes([], "1")).toEqual([]);
  });
});

describe("supply", () => {
  it("sums only the limited classes", () => {
    const supply = themeSupply([
      tile("2", "EPIC", 10, 100),
      tile("2", "LEGENDARY", 5, 50),
      tile("2", "RARE", 900, 1000),
      tile("2", "UNIQUE", 1, 1),
    ]);
    // 10 + 5 over 100 + 50 is 0.1; counting the RARE class too would give 915 of 1150.
    expect(supply).toEqual({ current: 15, max: 150, ratio: 0.1 });
    expect(isOngoing(supply)).toBe(true);
  });

  it.each([
    ["no limited class", [tile("2", "COMMON", 3, 10)], { current: 0, max: 0, ratio: 0 }, false],
    [
      "every copy collected",
      [tile("2", "EPIC", 10, 10)],
      { current: 10, max: 10, ratio: 1 },
      false,
    ],
  ])("with %s is not ongoing", (_, classes, supply, ongoing) => {
    expect(themeSupply(classes)).toEqual(supply);
    expect(isOngoing(themeSupply(classes))).toBe(ongoing);
  });

  it.each([
    [tile("2", "RARE", 5, 10), { kind: "infinite" }],
    [tile("2", "UNIQUE", 0, 1), { kind: "infinite" }],
    [tile("2", "EPIC", 3, 10), { kind: "limited", current: 3, max: 10, ratio: 0.3 }],
    [tile("2", "LEGENDARY", 10, 10), { kind: "soldOut" }],
    [tile("2", "EPIC", 11, 10), { kind: "soldOut" }],
    [tile("2", "EPIC", 0, 0), { kind: "soldOut" }],
  ])("a class %o shows %o", (c, want) => {
    // Sold out covers more than a full count: 11 of 10 has a ratio above 1, and 0 of 0 has ratio 0
    // but fails the non-zero maximum check.
    expect(classSupply(c)).toEqual(want);
  });
});

describe("turnRotation", () => {
  it.each([
    [1, 4, -1, 4],
    [4, 4, 1, 1],
    [2, 4, 1, 3],
    [2, 4, -1, 1],
    [1, 1, 1, 1],
  ] as const)("from %i of %i by %i is %i", (rotation, max, step, want) => {
    // Stepping back from 1 of 4 computes (1 - 1 - 1 + 4) % 4 + 1 = 4. Without the added maximum,
    // the remainder would stay negative in JavaScript and the result would be 0.
    expect(turnRotation(rotation, max, step)).toBe(want);
  });
});
