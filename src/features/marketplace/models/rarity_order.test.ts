/*
 * Checks that tile classes are grouped by graded rarity in either direction, with ungraded ones
 * left out.
 */
import { describe, expect, it } from "vitest";
import { sortElementClassesByRarity } from "./rarity_order";

describe("sortElementClassesByRarity", () => {
  const classes = [
    { id: "c1", rarity: "COMMON" },
    { id: "r1", rarity: "RARE" },
    { id: "u1", rarity: "UNIQUE" },
    { id: "c2", rarity: "COMMON" },
    { id: "l1", rarity: "LEGENDARY" },
    { id: "n1", rarity: "UNCOMMON" },
    { id: "x1", rarity: "common" },
    { id: "e1", rarity: "EPIC" },
  ];

  // "c1" stays before "c2" in both directions, so reversing the sorted list would not do. Matching
  // is case-sensitive, which drops "common" along with "UNIQUE".
  it.each([
    ["highToLow", ["l1", "e1", "r1", "n1", "c1", "c2"]],
    ["lowToHigh", ["c1", "c2", "n1", "r1", "e1", "l1"]],
  ] as const)("%s keeps each group in order and drops other rarities", (order, ids) => {
    expect(
      sortElementClassesByRarity(classes, { raritySortOrder: order }).map((c) => c.id),
    ).toEqual(ids);
  });
});
