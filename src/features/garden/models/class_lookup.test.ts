/*
 * Pins down the lookup of a garden class by id: the first exact match is returned as the same
 * object, and a miss gives a placeholder class instead of undefined or an error.
 */
import { describe, expect, it } from "vitest";
import { getElementClassFromClassId } from "./class_lookup";
import { classJson } from "./fixtures";
import { GardenElementClass } from "./garden_records";

const fern = GardenElementClass.fromJson(classJson({ id: "101", name: "Fern" }));
const oak = GardenElementClass.fromJson(classJson({ id: "105", name: "Oak" }));
/**
 * Shares id 105 with the class above under another name, so the lookup has two candidates and the
 * order of the list must decide.
 */
const oakAgain = GardenElementClass.fromJson(classJson({ id: "105", name: "Second oak" }));

describe("getElementClassFromClassId", () => {
  it("answers the first class with the id", () => {
    // Compares by identity, so an equal copy would fail as well as the second oak.
    expect(getElementClassFromClassId("105", [fern, oak, oakAgain])).toBe(oak);
  });

  it.each([
    { name: "an unknown id", classId: "999", classes: [fern, oak] },
    { name: "an empty catalogue", classId: "101", classes: [] },
    // Ids are compared whole: a prefix or a number-like text does not match.
    { name: "a prefix of an id", classId: "10", classes: [fern] },
    { name: "the id with spaces", classId: " 101", classes: [fern] },
  ])("answers the placeholder class for $name", ({ classId, classes }) => {
    const got = getElementClassFromClassId(classId, classes);
    // The whole record is compared, so changing a single default of the placeholder fails all four
    // cases. Its id is "321", not the id that was asked for.
    expect(got.toJson()).toEqual({
      id: "321",
      name: "",
      description: "",
      rarity: "",
      themeId: "",
      theme: { id: "", name: "" },
      tags: [],
      biome: [],
      variantName: "",
      maxRotations: 0,
      gardensAbleToWin: [],
      lastModified: "",
      currentSupply: 0,
      maxSupply: 0,
      isDailyDeal: false,
      dailyDealDiscountRate: 0,
      dailyDealModifiedAt: null,
    });
  });
});
