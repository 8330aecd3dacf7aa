/*
 * Pins the pure rules behind the garden settings: which edit a press sends, which characters a
 * link name keeps, and how a stored colour maps to a background and a palette circle. The
 * functions take plain values, so the cases are tables without any rendering or providers.
 */
import { describe, expect, it } from "vitest";
import {
  backgroundColorOf,
  gardenEditOf,
  selectedCircleIndex,
  slugCharacters,
} from "./garden_settings_rules";

/**
 * Builds text of an exact length, to test a limit and the first length beyond it: 20 and 21 for
 * names, 100 and 101 for descriptions.
 */
const long = (n: number) => "x".repeat(n);

describe("gardenEditOf", () => {
  it.each([
    ["nothing typed", null, null, null],
    ["a name emptied again", "", null, null],
    ["a blank name with a description", "   ", "Calm", null],
    [
      "a 21-letter name with a 101-letter description: only the description is reported",
      long(21),
      long(101),
      { kind: "error", field: "description", text: "Description is too long" },
    ],
    [
      "a 21-letter name",
      long(21),
      long(100),
      { kind: "error", field: "name", text: "Name is too long" },
    ],
    [
      "both at their limits",
      long(20),
      long(100),
      { kind: "nameAndDescription", name: long(20), description: long(100) },
    ],
    ["only a name", "Library", null, { kind: "name", name: "Library" }],
    ["only a description, even emptied", null, "", { kind: "description", description: "" }],
  ])("%s", (_name, name, description, expected) => {
    // toEqual compares the edit by content, since a new object is built for each call.
    expect(gardenEditOf(name, description)).toEqual(expected);
  });
});

describe("the link name", () => {
  it("keeps only letters and digits, in their order", () => {
    expect(slugCharacters("my-garden 2024_é!")).toBe("mygarden2024");
  });
});

describe("colours", () => {
  it.each([
    [null, 0xffe5f8d3],
    [
      { gardenId: "g", zoomLevel: null, position: null, backgroundColor: null, gridPosition: null },
      0xffe5f8d3,
    ],
    [
      {
        gardenId: "g",
        zoomLevel: null,
        position: null,
        backgroundColor: 0xffe2bb9a,
        gridPosition: null,
      },
      0xffe2bb9a,
    ],
  ])("a garden's background of %o is %d", (info, color) => {
    expect(backgroundColorOf(info)).toBe(color);
  });

  // A colour missing from the five-entry palette, such as 0xff123456, gives index 5. The last row
  // passes -1705773, which must be turned back into its unsigned form to match entry 1.
  it.each([
    [0xffe2bb9a, 0],
    [0xffe1eae7, 4],
    [0xff123456, 5],
    // Built with bit operations, the same colour is a negative number.
    [0xffe5f8d3 | 0, 1],
  ])("colour %d marks circle %d", (color, index) => {
    expect(selectedCircleIndex(color)).toBe(index);
  });
});
