/*
 * Checks the colour and star lookups against one table of rarities, with the fallback to common
 * for names neither lookup knows.
 */
import { describe, expect, it } from "vitest";
import { getNumberOfStars, getRarityColor } from "./rarity";

describe("rarity helpers", () => {
  it.each([
    { rarity: "COMMON", color: 0xff37474f, stars: 1 },
    { rarity: "UNCOMMON", color: 0xff558b2f, stars: 2 },
    { rarity: "RARE", color: 0xff0d3fc8, stars: 3 },
    { rarity: "EPIC", color: 0xff4527a0, stars: 4 },
    { rarity: "LEGENDARY", color: 0xfff9a825, stars: 5 },
    { rarity: "UNIQUE", color: 0xff212121, stars: 6 },
    // Unknown rarities, a wrong case and inherited object keys all read as common.
    { rarity: "MYTHIC", color: 0xff37474f, stars: 1 },
    { rarity: "rare", color: 0xff37474f, stars: 1 },
    { rarity: "", color: 0xff37474f, stars: 1 },
    { rarity: "toString", color: 0xff37474f, stars: 1 },
    { rarity: "__proto__", color: 0xff37474f, stars: 1 },
  ])("gives $rarity the colour and $stars star(s)", ({ rarity, color, stars }) => {
    // Both lookups run on every row because they use separate tables: a rarity added to just one
    // would silently get the common value from the other.
    expect(getRarityColor(rarity)).toBe(color);
    expect(getNumberOfStars(rarity)).toBe(stars);
  });
});
