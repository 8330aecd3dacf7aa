/*
 * Tests the filter, the two sort functions and the limited-supply check for a player's tiles.
 * Tiles are built from JSON fixtures through `GardenElementInstance.fromJson`, and results are
 * compared as lists of ids, so order and membership are checked together.
 */
import { describe, expect, it } from "vitest";
import { GardenElementInstance } from "@/features/garden/models";
import { classJson, elementJson } from "@/features/garden/models/fixtures";
import { emptyFilterState } from "@/features/marketplace/providers";
import {
  getFilteredElements,
  isLimitedClass,
  sortElementsByAge,
  sortElementsByRarity,
} from "./tile_list";

/**
 * `cls` overrides fields of the tile's class, such as rarity or tags, while `extra` overrides
 * fields of the instance itself, such as `createdAt`.
 */
function tile(
  id: string,
  cls: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
): GardenElementInstance {
  return GardenElementInstance.fromJson(
    elementJson({ id, elementClass: classJson(cls), ...extra }),
  );
}

const ids = (list: readonly GardenElementInstance[]) => list.map((e) => e.id);

describe("getFilteredElements", () => {
  const fern = tile("fern", {
    tags: ["Plant"],
    biome: ["Grass"],
    rarity: "COMMON",
    theme: { id: "t1", name: "Meadow" },
  });
  // Has two tags and two biomes, and shares "Decor" with the shell, so a single matching entry can
  // be seen to be enough.
  const rock = tile("rock", {
    tags: ["Stone", "Decor"],
    biome: ["Rock", "Snow"],
    rarity: "RARE",
    theme: { id: "t2", name: "Peaks" },
  });
  const shell = tile("shell", {
    tags: ["Decor"],
    biome: ["Sand"],
    rarity: "UNIQUE",
    theme: { id: "t3", name: "Shore" },
  });
  const all = [fern, rock, shell];

  // Within one list any match passes, but every non-empty list must be satisfied: "Decor" alone
  // keeps rock and shell, and adding the biome "Snow" leaves only rock.
  it.each([
    { name: "an empty filter keeps all, in order", filter: {}, want: ["fern", "rock", "shell"] },
    {
      name: "any of two tags passes",
      filter: { tags: ["Nope", "Decor"] },
      want: ["rock", "shell"],
    },
    {
      name: "a biome and a tag must both match",
      filter: { biomes: ["Snow"], tags: ["Decor"] },
      want: ["rock"],
    },
    { name: "themes compare names", filter: { themes: ["Peaks"] }, want: ["rock"] },
    { name: "a theme id matches nothing", filter: { themes: ["t2"] }, want: [] },
    { name: "rarity is exact text", filter: { rarities: ["rare"] }, want: [] },
    { name: "rarity keeps UNIQUE when asked", filter: { rarities: ["UNIQUE"] }, want: ["shell"] },
    { name: "a tag is not a substring match", filter: { tags: ["Dec"] }, want: [] },
  ])("$name", ({ filter, want }) => {
    // Lists a row doesn't name come from the empty state, and an empty list rejects nothing.
    expect(ids(getFilteredElements(all, { ...emptyFilterState, ...filter }))).toEqual(want);
  });
});

describe("sortElementsByAge", () => {
  // Deliberately out of order, with the empty date in the middle, so neither direction passes by
  // leaving the list as it is. The dates share one format, so comparing them as text matches their
  // order in time.
  const list = [
    tile("mid", {}, { createdAt: "2026-03-01T10:00:00" }),
    tile("none", {}, { createdAt: "" }),
    tile("new", {}, { createdAt: "2026-06-01T10:00:00" }),
    tile("old", {}, { createdAt: "2026-01-01T10:00:00" }),
  ];

  it("puts the newest first by default and an empty createdAt last", () => {
    // Despite its name, `lowToHigh` means newest first here.
    expect(ids(sortElementsByAge(list, "lowToHigh"))).toEqual(["new", "mid", "old", "none"]);
  });

  it("puts the oldest first for highToLow, an empty createdAt first of all", () => {
    expect(ids(sortElementsByAge(list, "highToLow"))).toEqual(["none", "old", "mid", "new"]);
  });

  it("leaves its input alone", () => {
    sortElementsByAge(list, "highToLow");
    expect(ids(list)).toEqual(["mid", "none", "new", "old"]);
  });
});

describe("sortElementsByRarity", () => {
  // The two RARE tiles stand apart and keep their relative order in both directions, so the
  // reverse order is not simply the first result turned around.
  const list = [
    tile("rare1", { rarity: "RARE" }),
    tile("unique", { rarity: "UNIQUE" }),
    tile("common", { rarity: "COMMON" }),
    tile("odd", { rarity: "MYTHIC" }),
    tile("legendary", { rarity: "LEGENDARY" }),
    tile("rare2", { rarity: "RARE" }),
    tile("epic", { rarity: "EPIC" }),
    tile("uncommon", { rarity: "UNCOMMON" }),
  ];

  it.each([
    {
      order: "highToLow" as const,
      want: ["legendary", "epic", "rare1", "rare2", "uncommon", "common"],
    },
    {
      order: "lowToHigh" as const,
      want: ["common", "uncommon", "rare1", "rare2", "epic", "legendary"],
    },
  ])("groups by rarity for $order, dropping UNIQUE and unknown rarities", ({ order, want }) => {
    expect(ids(sortElementsByRarity(list, { raritySortOrder: order }))).toEqual(want);
  });
});

describe("isLimitedClass", () => {
  // The limit is inclusive: 1000 copies still count as limited and 1001 do not. Zero counts as
  // limited too.
  it.each([
    { maxSupply: 0, want: true },
    { maxSupply: 1000, want: true },
    { maxSupply: 1001, want: false },
  ])("maxSupply $maxSupply gives $want", ({ maxSupply, want }) => {
    expect(isLimitedClass({ maxSupply })).toBe(want);
  });
});
