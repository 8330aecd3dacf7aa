/*
 * Pins how rarity codes are cased for display, whatever their incoming case; empty text stays
 * empty.
 */
import { describe, expect, it } from "vitest";
import { toLowerCaseWithFirstLetterCapital } from "./rarity_text";

describe("toLowerCaseWithFirstLetterCapital", () => {
  it.each([
    ["LEGENDARY", "Legendary"],
    ["rare", "Rare"],
    ["UNIQUE", "Unique"],
    ["mYtHiC", "Mythic"],
    ["", ""],
  ])("%s gives %s", (text, expected) => {
    expect(toLowerCaseWithFirstLetterCapital(text)).toBe(expected);
  });
});
