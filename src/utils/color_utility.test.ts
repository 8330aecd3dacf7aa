/*
 * Pins the palette's names and gradient colours, including inputs outside the palette. Both
 * lookups match the whole 32-bit value, alpha included.
 */
import { describe, expect, it } from "vitest";
import { ColorUtility } from "./color_utility";

describe("ColorUtility.getColorName", () => {
  it.each([
    [0xffe2bb9a, "Sand"],
    [0xffe5f8d3, "Grass"],
    [0xffe1f8f8, "Water"],
    [0xffe5d2cc, "Rock"],
    [0xffe1eae7, "Snow"],
    [0xfff7f7f7, "Custom"],
    [0x80e2bb9a, "Custom"], // Sand with another alpha
    [0xff123456, "Custom"],
    [0xffe2bb9a | 0, "Sand"], // the same colour as a signed 32-bit number
  ])("%s → %s", (color, want) => {
    expect(ColorUtility.getColorName(color)).toBe(want);
  });
});

describe("ColorUtility.getGradiantLighterColor", () => {
  // Palette colours return their table entry, not the formula's result. Others move each channel a
  // quarter of the way to 255, rounded down: 0x80 is 128, 128 + 127 × 0.25 = 159.75, giving 159 or
  // 0x9f. Alpha stays as given.
  it.each([
    [0xffe2bb9a, 0xffffeab0],
    [0xffe5f8d3, 0xfff2fbe9],
    [0xffe1f8f8, 0xfff1ffff],
    [0xffe5d2cc, 0xfff6f0ee],
    [0xffe1eae7, 0xfff0f5f3],
    [0xfff7f7f7, 0xfff7f7f7],
    [0xff000000, 0xff3f3f3f],
    [0xff808080, 0xff9f9f9f],
    [0x80ffffff, 0x80ffffff],
    [0x40102030, 0x404b5763],
  ])("%s → %s", (color, want) => {
    expect(ColorUtility.getGradiantLighterColor(color)).toBe(want);
  });
});
